import { AsyncPipe } from '@angular/common';
import { AfterContentInit, Component, ContentChild, Input, ViewEncapsulation } from '@angular/core';
import { AbstractControl, FormControlName } from '@angular/forms';
import { NzFormModule } from 'ng-zorro-antd/form';
import { BehaviorSubject, debounceTime, takeUntil } from 'rxjs';
import { Logger } from '../../core/util/logger';
import { BaseComponent } from './base-component';
import { formErrorText } from './form-errors';

/** Messages follow the form 100 ms after its last status change. */
const MESSAGES_MS = 100;

/**
 * One labelled row of a form around one named control, with the control's
 * validation messages under it. With `formGroupName` the control is bound in
 * that sub-group of the enclosing form.
 */
@Component({
  selector: 'ui-form-item',
  imports: [NzFormModule, AsyncPipe],
  template: `
    <nz-form-item>
      <nz-form-label [nzSpan]="labelSpan" [nzTooltipTitle]="info" nzLabelWrap>{{ label }}</nz-form-label>
      <nz-form-control [nzSpan]="controlSpan" [nzValidateStatus]="status" [nzErrorTip]="(errorTips | async) ?? ''">
        <ng-content />
      </nz-form-control>
    </nz-form-item>
  `,
  // The tip lines are joined by line breaks; the kit's tip element lives outside this view.
  styles: `
    ui-form-item .ant-form-item-explain-error {
      white-space: pre-line;
    }
  `,
  encapsulation: ViewEncapsulation.None,
})
export class UiFormItemComponent extends BaseComponent implements AfterContentInit {
  @Input() label = '';
  @Input() info: string | undefined;
  @Input() formGroupName: string | undefined;

  readonly labelSpan = 8;
  readonly controlSpan = 12;
  /** The current message text; null until the first check. */
  readonly errorTips = new BehaviorSubject<string | null>(null);

  @ContentChild(FormControlName, { descendants: true }) private named?: FormControlName;

  /** The first control bound by name inside the row, or null. */
  get control(): AbstractControl | null {
    return this.named?.control ?? null;
  }

  get status(): string {
    return this.control?.invalid ? 'error' : '';
  }

  ngAfterContentInit(): void {
    const control = this.control;
    if (!control) return;
    control.root.statusChanges.pipe(debounceTime(MESSAGES_MS), takeUntil(this.destroyed)).subscribe(() => this.showMessages(control));
    control.updateValueAndValidity();
  }

  private showMessages(control: AbstractControl): void {
    this.errorTips.next(formErrorText(control.errors));
    if (control.errors) Logger.error(`[FORM-ITEM] ${this.named?.name ?? ''} ERRORS:`, control.errors);
  }
}
