import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { debounceTime } from 'rxjs';

/** Message per validator key; "{{name}}" stands for that member of the validator's error value. */
export const FORM_ERRORS: Readonly<Record<string, string>> = {
  required: 'Inserisci un valore valido.',
  email: 'Inserire una email valida.',
  min: 'Inserire un valore maggiore di {{min}}.',
  max: 'Inserire un valore minore di {{max}}.',
};

/** One line per error, in the order of the errors record; a key without a message gives an empty line. */
export function formErrorText(errors: ValidationErrors | null | undefined): string {
  if (!errors) return '';
  return Object.entries(errors)
    .map(([key, value]) => {
      let message = FORM_ERRORS[key] ?? '';
      if (value !== null && typeof value === 'object') {
        for (const [name, part] of Object.entries(value)) message = message.replace(`{{${name}}}`, String(part));
      }
      return message;
    })
    .join('\n');
}

/** Re-validation follows the whole form's value, 100 ms after its last change. */
const REVALIDATE_MS = 100;

/**
 * A validator that applies `validators` only while `condition` holds. Once it
 * has run inside a form it re-validates its control after every change of the
 * form, so a condition that reads other fields takes effect within 100 ms.
 */
export function conditionalValidator(
  condition: (control: AbstractControl) => boolean,
  validators: ValidatorFn | ValidatorFn[],
): ValidatorFn {
  const validator = Array.isArray(validators) ? Validators.compose(validators) : validators;
  const watched = new WeakSet<AbstractControl>();
  return (control: AbstractControl): ValidationErrors | null => {
    if (!control.parent) return null;
    if (!watched.has(control)) {
      watched.add(control);
      control.root.valueChanges.pipe(debounceTime(REVALIDATE_MS)).subscribe(() => control.updateValueAndValidity({ emitEvent: false }));
    }
    return condition(control) && validator ? validator(control) : null;
  };
}
