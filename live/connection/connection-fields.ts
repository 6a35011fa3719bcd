import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { NICK_PATTERN } from '../network';

/** The characters a session code may hold. */
export const CODE_PATTERN = /^[a-zA-Z0-9-]*$/;
const OUTSIDE_CODE = /[^a-zA-Z0-9-]/g;
export const CODE_LENGTH = 10;
/** What the join dialog's fields take at most. */
export const FIELD_MAX_LENGTH = 15;
export const MESSAGE_MAX_LENGTH = 64;

export const PATTERN_ERROR = "I caratteri consentiti sono: lettere, numeri e '-'.";

/** The text of each failed rule of a join field; a rule without a text shows its own key. */
export function fieldErrorText(key: string, value: unknown): string {
  const length = (value as { requiredLength?: number } | null)?.requiredLength;
  switch (key) {
    case 'required':
      return 'Campo obbligatorio!';
    case 'minlength':
      return `Il valore inserito risulta troppo breve (min ${length} caratteri).`;
    case 'maxlength':
      return `Il valore inserito risulta troppo lungo (max ${length} caratteri).`;
    case 'pattern':
      return PATTERN_ERROR;
    default:
      return key;
  }
}

/** One line per failed rule. */
export function parseErrors(errors: ValidationErrors | null | undefined): string[] {
  return errors ? Object.entries(errors).map(([key, value]) => fieldErrorText(key, value)) : [];
}

export const NICK_VALIDATORS: ValidatorFn[] = [Validators.required, Validators.pattern(NICK_PATTERN)];
export const CODE_VALIDATORS: ValidatorFn[] = [
  Validators.required,
  Validators.minLength(CODE_LENGTH),
  Validators.maxLength(CODE_LENGTH),
  Validators.pattern(CODE_PATTERN),
];

/** A code field keeps only letters, digits and hyphens, whatever is typed or pasted. */
export function cleanCode(text: unknown): string {
  return String(text ?? '').replace(OUTSIDE_CODE, '');
}

/** Writes the cleaned code back when the field holds anything else. */
export function onIdChange(control: AbstractControl<string | null>): void {
  const value = control.value ?? '';
  const clean = cleanCode(value);
  if (clean !== value) control.setValue(clean);
}

/** A nick that may be offered in the nick field: "host" never is. */
export function offeredNick(...candidates: unknown[]): string {
  for (const nick of candidates) if (typeof nick === 'string' && nick) return NICK_PATTERN.test(nick) ? nick : '';
  return '';
}
