/*
 * Draws a button with an optional icon and label, and beside it projected content that folds by
 * shrinking its grid column to 0fr. Clicks and pointer events on the host lead to toggle, which is
 * the one place that writes the collapsed model; the host classes derived from it then drive the
 * CSS. The trigger input decides whether clicks or the pointer move the content, while the action
 * output reports clicks under both triggers.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, input, model, output, viewChild } from '@angular/core';
import { NzButtonModule, NzButtonShape, NzButtonSize, NzButtonType } from 'ng-zorro-antd/button';
import { NzTooltipDirective, NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { AppIconsModule } from '../icons/app-icons';
import { AsPipe, IsPipe } from '../shared/formatter-pipes';

export type ButtonMenuTrigger = 'click' | 'hover';

/** An icon button followed by content that can fold away beside it, on a click or while the pointer is over it. */
@Component({
  selector: 'ui-button-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconsModule, NzButtonModule, NzTooltipModule, NgTemplateOutlet, IsPipe, AsPipe],
  host: {
    '[attr.dir]': 'direction()',
    '[attr.data-status]': 'type()',
    '[class.compact]': 'compact()',
    '[class.danger]': 'danger()',
    '[class.collapsible]': 'collapsible()',
    '[class.collapsed]': 'collapsible() && collapsed()',
    '[class.disabled]': 'disabled()',
    '(mouseenter)': 'onEnter()',
    '(mouseleave)': 'onLeave()',
  },
  template: `
    <div class="frame">
      <button
        nz-button
        class="menu-toggle"
        [nzShape]="shape()"
        [nzType]="type()"
        [nzSize]="size()"
        [nzDanger]="danger()"
        [disabled]="disabled()"
        nz-tooltip
        [nzTooltipTitle]="tooltip()"
        (click)="onClick($event)"
      >
        @if (icon(); as i) {
          @if (i | is: 'string') {
            <nz-icon [nzType]="i | as: ''" [nzTheme]="theme()" />
          } @else {
            <ng-container [ngTemplateOutlet]="i | as: templateType" />
          }
        }
        @if (label()) {
          <span class="menu-label">{{ label() }}</span>
        }
      </button>
      <div class="content"><ng-content /></div>
    </div>
  `,
  styles: `
    :host {
      display: inline-flex;
      max-width: 100%;
    }
    .frame {
      display: inline-grid;
      grid-template-columns: auto 1fr;
      align-items: center;
      gap: 4px;
      padding: 2px;
      border: 1px solid var(--accent-color, var(--status-primary));
      border-radius: 999px;
      max-width: 100%;
      transition: grid-template-columns 0.3s ease-in-out;
    }
    .content {
      display: flex;
      align-items: center;
      gap: 4px;
      white-space: nowrap;
      overflow: hidden;
      min-width: 0;
      pointer-events: none;
      opacity: 1;
      transition: opacity 0.3s ease-in-out;
    }
    .content > ::ng-deep * {
      pointer-events: auto;
    }
    :host(.collapsible.collapsed) .frame {
      grid-template-columns: auto 0fr;
      gap: 0;
    }
    :host(.collapsible.collapsed) .content {
      opacity: 0;
    }
    :host(.compact) .frame {
      padding: 0;
      background: var(--accent-color, var(--status-primary));
    }
    :host(.compact) .menu-toggle {
      border: none;
      border-radius: 0;
    }
    :host(.disabled) {
      cursor: not-allowed;
    }
    :host(.disabled) .menu-toggle {
      pointer-events: none;
    }
    :host(.disabled) .content {
      opacity: 0.5;
    }
  `,
})
export class UiButtonMenuComponent {
  readonly direction = input<'ltr' | 'rtl'>('ltr');
  readonly compact = input(false);
  readonly label = input<string | null>(null);
  /**
   * A string is drawn as a named icon, a template is rendered in place; null or an empty string
   * draws no icon at all.
   */
  readonly icon = input<string | TemplateRef<unknown> | null>('setting');
  readonly theme = input<'outline' | 'fill' | 'twotone'>('outline');
  readonly size = input<NzButtonSize>('default');
  readonly type = input<NzButtonType>(null);
  readonly danger = input(false);
  readonly shape = input<NzButtonShape>('circle');
  readonly tooltip = input<string | null>(null);
  readonly collapsible = input(false);
  /**
   * Starts folded and can be bound both ways. It takes visible effect only together with
   * collapsible, so with the defaults (collapsible false, collapsed true) the content is shown.
   */
  readonly collapsed = model(true);
  readonly trigger = input<ButtonMenuTrigger>('click');
  readonly disabled = input(false);
  readonly action = output<MouseEvent>();

  /**
   * The class itself, held in a field because a template can reach only the component's members;
   * it is the argument that tells the as pipe which type to give the icon.
   */
  readonly templateType = TemplateRef<unknown>;
  private readonly tooltipRef = viewChild(NzTooltipDirective);

  /** Without a value flips; true expands, false folds. Only a collapsible menu folds. */
  toggle(expand?: boolean): void {
    if (!this.collapsible()) return;
    // The argument means expand while the model means collapsed, hence the negation: toggle(true)
    // stores false. The comparison with undefined keeps an explicit false from being taken for a
    // flip.
    this.collapsed.set(expand === undefined ? !this.collapsed() : !expand);
  }

  onClick(event: MouseEvent): void {
    // Under the hover trigger the pointer has already opened the content, so a click that flipped
    // it would fold it under the user's pointer.
    if (this.trigger() === 'click') {
      this.toggle();
      this.hideTooltip();
    }
    // Emitted after the toggle, so a listener that reads collapsed sees the state the click led
    // to.
    if (!this.disabled()) this.action.emit(event);
  }

  onEnter(): void {
    // Passes an explicit true instead of flipping, so a menu already opened by code or by its
    // binding stays open when the pointer arrives.
    if (this.trigger() === 'hover') this.toggle(true);
    this.hideTooltip();
  }

  onLeave(): void {
    if (this.trigger() === 'hover') this.toggle(false);
    this.hideTooltip();
  }

  private hideTooltip(): void {
    // The query gives undefined until the view has been created, and then there is no tooltip to
    // hide.
    this.tooltipRef()?.hide();
  }
}
