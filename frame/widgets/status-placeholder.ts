/*
 * Fills a centred card from five optional inputs; icon, picture, message and note are each left
 * out of the DOM when null or empty. The status is merely handed on as the `data-status`
 * attribute: border, text and badge take their colour from the CSS variable `--status-ink`, grey
 * by default, so whatever sets that variable maps a status to a colour.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { AppIconsModule } from '../icons/app-icons';

/** An empty-state card framed in its status colour: an icon or a picture, a message, a note, and the host's content. */
@Component({
  selector: 'ui-status-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconsModule],
  template: `
    <div class="placeholder-card" [attr.data-status]="status()">
      @if (icon()) {
        <span class="placeholder-badge"><nz-icon [nzType]="icon()!" /></span>
      } @else if (image()) {
        <img class="placeholder-image" [src]="image()" alt="" loading="lazy" />
      }
      @if (message()) {
        <div class="placeholder-message">{{ message() }}</div>
      }
      <div class="placeholder-info">
        @if (info()) {
          <span>{{ info() }}</span>
        }
        <ng-content />
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    .placeholder-card {
      --ink: var(--status-ink, #8c8c8c);
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      height: 100%;
      padding: 16px;
      border: 1px solid var(--ink);
      border-radius: 8px;
      text-align: center;
      color: var(--ink);
    }
    .placeholder-badge {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      background: color-mix(in srgb, var(--ink) 15%, transparent);
      font-size: 26px;
    }
    .placeholder-image {
      width: 100%;
    }
    .placeholder-message {
      font-size: 18px;
    }
    .placeholder-info {
      font-size: 12px;
      opacity: 0.8;
    }
  `,
})
export class UiStatusPlaceholderComponent {
  /**
   * Null removes the attribute, so no selector on `data-status` matches.
   */
  readonly status = input<string | null>(null);
  /**
   * Wins over `image`: with both set, the icon alone is rendered. The name may carry a namespace,
   * as in `gv:no-teams`.
   */
  readonly icon = input<string | null>(null);
  /**
   * Rendered with an empty alt text, so anything the user must know belongs in the message.
   */
  readonly image = input<string | null>(null);
  readonly message = input<string | null>(null);
  /**
   * Shares its block with the projected content; that block is rendered even when both are empty.
   */
  readonly info = input<string | null>(null);
}
