/*
 * Shows a small button that flips a boolean, true meaning folded. It folds nothing itself: the
 * value goes out to the parent that binds `toggle`, and here it sets the `collapsed` class, which
 * reveals the label. The host is positioned absolutely, so the folding block around it must be a
 * positioned element.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { fadeInOut } from '../shared/animations';

/** The collapse toggle on the lower edge of a folding block; a folded block shows its label. */
@Component({
  selector: 'ui-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzIconModule],
  animations: [fadeInOut],
  host: { '[class.collapsed]': 'toggle()' },
  template: `
    <button type="button" class="toggle-control" @fadeInOut (click)="flip()" [attr.aria-expanded]="!toggle()">
      <nz-icon class="caret" nzType="caret-down" [style.transform]="'rotate(' + rotate() + 'deg)'" />
      <small class="toggle-label">{{ label() }}</small>
    </button>
  `,
  styles: `
    :host {
      position: absolute;
      left: 50%;
      bottom: -8px;
      transform: translateX(-50%);
      z-index: 2;
    }
    .toggle-control {
      display: inline-flex;
      align-items: center;
      height: 18px;
      padding: 0 6px;
      border: 1px solid rgba(0, 0, 0, 0.15);
      border-radius: 9px;
      background: #fff;
      font-size: 11px;
      line-height: 1;
      cursor: pointer;
    }
    .caret {
      transition: transform 0.2s 0.2s;
    }
    .toggle-label {
      max-width: 0;
      overflow: hidden;
      white-space: nowrap;
      opacity: 0;
      transition:
        max-width 0.3s,
        opacity 0.3s;
    }
    :host(.collapsed) .toggle-label {
      max-width: 120px;
      margin-left: 4px;
      opacity: 1;
      transition-delay: 0.5s;
    }
  `,
})
export class UiToggleComponent {
  /**
   * As a `model` it can be set by the parent and is written back by `flip`. `aria-expanded` is its
   * negation, since true means folded.
   */
  readonly toggle = model(false);
  /**
   * Caret angle in degrees, set by the parent; it does not follow `toggle` by itself.
   */
  readonly rotate = input(0);
  /**
   * Stays in the DOM while unfolded, squeezed to zero width so that it can slide open; text wider
   * than 120px is clipped.
   */
  readonly label = input('');

  flip(): void {
    this.toggle.set(!this.toggle());
  }
}
