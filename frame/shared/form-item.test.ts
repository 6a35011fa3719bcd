/*
 * Mounts a host form of five rows under fake timers and checks the message text that each row
 * publishes. A failing validator changes the control's errors, the form emits a status, and 100 ms
 * later the row turns the errors into text in `errorTips`, which the template shows as a tip. The
 * tests therefore act on the form first, call `settle` to pass the wait and redraw, and then read
 * the rows.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { By } from '@angular/platform-browser';
import { NzInputModule } from 'ng-zorro-antd/input';
import { Logger } from '../../core/util/logger';
import { conditionalValidator } from './form-errors';
import { UiFormItemComponent } from './form-item';

/**
 * Its key `negative` has no entry in FORM_ERRORS, which makes it the case of an error without a
 * message.
 */
const unknownKey: ValidatorFn = (c) => (c.value < 0 ? { negative: true } : null);

@Component({
  imports: [ReactiveFormsModule, NzInputModule, UiFormItemComponent],
  template: `
    <form [formGroup]="form">
      <ui-form-item label="Rilancio minimo" info="In crediti"><input nz-input formControlName="bid" /></ui-form-item>
      <ui-form-item label="Nome"><input nz-input formControlName="name" /></ui-form-item>
      <ui-form-item label="Limite"><input nz-input formControlName="capped" /></ui-form-item>
      <ui-form-item label="Budget" formGroupName="league"><input nz-input formControlName="budget" /></ui-form-item>
      <ui-form-item label="Vuota"><span>niente</span></ui-form-item>
    </form>
  `,
})
class HostComponent {
  /**
   * Declared before `form` because field initialisers run in order and the group takes this same
   * control in. The condition of `capped` reads it at validation time.
   */
  readonly limited = new FormControl(true, { nonNullable: true });
  /**
   * Four fields start out failing their validator: 3 is under 5, the name is empty, 20 is over 10
   * while `limited` is true, and 1000 is over 500 in the nested group.
   */
  readonly form = new FormGroup({
    bid: new FormControl(3, [Validators.min(5), unknownKey]),
    name: new FormControl('', Validators.required),
    capped: new FormControl(
      20,
      conditionalValidator(() => this.limited.value, Validators.max(10)),
    ),
    limited: this.limited,
    league: new FormGroup({ budget: new FormControl(1000, Validators.max(500)) }),
  });
}

describe('ui-form-item', () => {
  beforeEach(() => {
    // Has to precede the creation of the host, since the debounce timers start during its first
    // change detection.
    vi.useFakeTimers();
    vi.spyOn(Logger, 'error').mockImplementation(() => {});
    TestBed.configureTestingModule({ providers: [provideNoopAnimations()] });
  });
  afterEach(() => vi.useRealTimers());

  function rows() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // Comes in template order, which the tests rely on when they pick rows by position.
    const items = fixture.debugElement.queryAll(By.directive(UiFormItemComponent)).map((d) => d.componentInstance as UiFormItemComponent);
    // The default equals both the message wait and the re-validation wait, so one call lets either
    // of them run out.
    const settle = (ms = 100) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    return { fixture, items, settle };
  }

  it('shows each row its messages within 100 ms of the form check', () => {
    const { fixture, items, settle } = rows();
    const [bid, name, capped, budget, empty] = items;
    // The row has already validated its control by now, but the text is still waiting for the
    // debounce.
    expect(bid.errorTips.value).toBeNull();
    settle();
    expect(bid.errorTips.value).toBe('Inserire un valore maggiore di 5.');
    expect(name.errorTips.value).toBe('Inserisci un valore valido.');
    expect(capped.errorTips.value).toBe('Inserire un valore minore di 10.');
    expect(budget.control?.value).toBe(1000);
    expect(budget.errorTips.value).toBe('Inserire un valore minore di 500.');
    // Without a named control the row never subscribes, so its text stays null instead of becoming
    // empty.
    expect(empty.control).toBeNull();
    expect(empty.errorTips.value).toBeNull();

    const tips = fixture.nativeElement.querySelectorAll('.ant-form-item-explain-error');
    expect(tips.length).toBe(4);
    expect(tips[0].textContent.trim()).toBe('Inserire un valore maggiore di 5.');
    expect(Logger.error).toHaveBeenCalledWith('[FORM-ITEM] bid ERRORS:', { min: { min: 5, actual: 3 } });
  });

  it('gives a key without a message an empty line', () => {
    const { fixture, items, settle } = rows();
    // -1 fails both validators: `min` gives the first line and `negative` an empty second one,
    // hence the trailing line break.
    fixture.componentInstance.form.controls.bid.setValue(-1);
    settle();
    expect(items[0].errorTips.value).toBe('Inserire un valore maggiore di 5.\n');
  });

  it('clears the message of a conditional field once its condition turns false', () => {
    const { fixture, items, settle } = rows();
    settle();
    // One wait covers two steps. Angular emits the value change before the status change, so the
    // re-validation timer of `capped` fires ahead of the message timer, which then finds no errors
    // and writes ''.
    fixture.componentInstance.limited.setValue(false);
    settle();
    expect(fixture.componentInstance.form.controls.capped.valid).toBe(true);
    expect(items[2].errorTips.value).toBe('');
    expect(items[2].status).toBe('');
  });

  it('stops following the form when the row goes', () => {
    const { fixture, items, settle } = rows();
    const form = fixture.componentInstance.form;
    fixture.destroy();
    // 8 passes both validators, so a row still listening would move from null to ''.
    form.controls.bid.setValue(8);
    settle();
    expect(items[0].errorTips.value).toBeNull();
  });
});
