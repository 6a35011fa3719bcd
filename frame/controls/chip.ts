/*
 * Wraps projected content in a pill whose look is chosen purely by CSS: type and size are copied
 * to data attributes on the host, and the style rules select on those. The icon, when given, is
 * drawn before the content.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, input } from '@angular/core';
import { AppIconsModule } from '../icons/app-icons';
import { AsPipe, IsPipe } from '../shared/formatter-pipes';

/** A pill with an optional icon: a name is drawn by the icon service, a template is rendered as it is. */
@Component({
  selector: 'ui-chip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconsModule, NgTemplateOutlet, IsPipe, AsPipe],
  host: { '[attr.data-type]': 'type()', '[attr.data-size]': 'size()' },
  template: `
    @if (icon(); as i) {
      @if (i | is: 'string') {
        <nz-icon class="chip-icon" [nzType]="i | as: ''" />
      } @else {
        <ng-container [ngTemplateOutlet]="i | as: templateType" />
      }
    }
    <span class="inner"><ng-content /></span>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 2px 10px;
      border-radius: 12px;
      background: rgba(0, 0, 0, 0.06);
      color: inherit;
      line-height: 1.5;
      vertical-align: middle;
    }
    :host([data-type='primary']) {
      background: var(--status-primary);
      color: var(--status-primary-text);
    }
    :host([data-type='danger']),
    :host([data-type='error']) {
      background: var(--status-danger);
      color: var(--status-danger-text);
    }
    :host([data-type='ghost']) {
      background: none;
      padding: 0;
    }
    :host([data-type='ghost']) .chip-icon {
      font-size: 130%;
      color: inherit;
    }
    :host([data-type='ghost']) .inner {
      margin-left: 10px;
      padding: 2px 10px;
      border-radius: 12px;
      background: rgba(0, 0, 0, 0.06);
    }
    :host([data-size='small']) {
      font-size: 80%;
      font-weight: 500;
      line-height: 1;
      margin: 1px;
    }
  `,
})
export class UiChipComponent {
  /**
   * Null and the empty string are both falsy in the template's test, so neither leaves an icon
   * element behind.
   */
  readonly icon = input<string | TemplateRef<unknown> | null>(null);
  /**
   * Any string is accepted. One without a matching rule, such as 'default', keeps the plain grey
   * pill; 'danger' and 'error' share one rule, and 'ghost' moves the background from the host to
   * the inner text.
   */
  readonly type = input<string>('default');
  readonly size = input<string>('default');
  /**
   * Lets the template name the TemplateRef class as the target of the as pipe in the branch for
   * icons that are not strings.
   */
  readonly templateType = TemplateRef<unknown>;
}
