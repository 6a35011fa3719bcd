import { Directive, Provider, Type, forwardRef, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/**
 * The base of a form control whose value a form sets and which reports its changes back. It
 * shows nothing itself; each view that extends it registers itself with `provideValueAccessor`.
 */
@Directive()
export abstract class UiValueAccessorComponent<T> implements ControlValueAccessor {
  readonly value = signal<T | null>(null);
  /** The form has disabled the control. */
  protected readonly disabled = signal(false);
  protected onChange: (value: T) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  /** A user's change: stored and reported, unless it is the value already held. */
  setValue(value: T): void {
    if (value === this.value()) return;
    this.value.set(value);
    this.report(value);
  }

  /** Tells the form of a user's change. */
  protected report(value: T): void {
    this.onChange(value);
    this.onTouched();
  }

  /** The form's value: stored without reporting it back. */
  writeValue(value: T): void {
    if (value !== this.value()) this.value.set(value);
  }

  registerOnChange(fn: (value: T) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}

export function provideValueAccessor(component: () => Type<unknown>): Provider {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(component), multi: true };
}
