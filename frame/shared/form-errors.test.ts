/*
 * Checks the text made from a control's errors and a validator that applies only while a condition
 * holds. The text cases are plain input and output pairs. The validator cases need a parent form,
 * and fake timers stand in for the delay before a control notices that its condition changed.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { conditionalValidator, FORM_ERRORS, formErrorText } from './form-errors';

describe('FORM_ERRORS', () => {
  // Each error key yields one line, in key order, and a key without a message yields an empty one.
  // So min then pattern ends with a line break, while pattern then required begins with one.
  it.each<[Record<string, unknown> | null, string]>([
    [null, ''],
    [{ required: true }, 'Inserisci un valore valido.'],
    [{ email: true }, 'Inserire una email valida.'],
    [{ min: { min: 5, actual: 3 } }, 'Inserire un valore maggiore di 5.'],
    [{ max: { max: 15, actual: 20 } }, 'Inserire un valore minore di 15.'],
    [{ min: { min: 5, actual: 3 }, pattern: { requiredPattern: 'x' } }, 'Inserire un valore maggiore di 5.\n'],
    [{ pattern: true, required: true }, '\nInserisci un valore valido.'],
  ])('%j gives %j', (errors, text) => {
    expect(formErrorText(errors)).toBe(text);
  });

  it('has the four messages', () => {
    expect(Object.keys(FORM_ERRORS)).toEqual(['required', 'email', 'min', 'max']);
  });
});

describe('conditionalValidator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The condition reads limited at validation time, so amount follows its current value.
  function form() {
    const limited = new FormControl<boolean>(true, { nonNullable: true });
    const amount = new FormControl<number>(20, {
      nonNullable: true,
      validators: conditionalValidator(() => limited.value, [Validators.min(0), Validators.max(10)]),
    });
    return { group: new FormGroup({ limited, amount }), limited, amount };
  }

  it('outside a form a control is valid', () => {
    // 20 breaks max(10) and the condition is true, so only the lack of a parent makes this control
    // valid.
    const alone = new FormControl(
      20,
      conditionalValidator(() => true, Validators.max(10)),
    );
    expect(alone.valid).toBe(true);
  });

  it('re-validates within 100 ms of a change of the field the condition reads', () => {
    const { group, limited, amount } = form();
    // Amount was first validated before it had a parent, and building the group does not validate
    // its children again.
    amount.updateValueAndValidity();
    expect(amount.errors).toEqual({ max: { max: 10, actual: 20 } });

    limited.setValue(false);
    vi.advanceTimersByTime(99);
    expect(amount.invalid).toBe(true);
    vi.advanceTimersByTime(1);
    expect(amount.valid).toBe(true);
    expect(group.valid).toBe(true);

    limited.setValue(true);
    vi.advanceTimersByTime(100);
    expect(amount.hasError('max')).toBe(true);
  });

  it('merges the errors of a list of validators while the condition holds', () => {
    const other = new FormControl<string>('', {
      nonNullable: true,
      validators: conditionalValidator(() => true, [Validators.required, Validators.minLength(3)]),
    });
    // Built only to give the control a parent.
    new FormGroup({ other });
    other.setValue('ab');
    expect(Object.keys(other.errors ?? {})).toEqual(['minlength']);
    // minLength ignores an empty value, so only required reports here, whereas 'ab' is present but
    // too short.
    other.setValue('');
    expect(Object.keys(other.errors ?? {})).toEqual(['required']);
  });
});
