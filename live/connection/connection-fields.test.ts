/*
 * Checks the rules of the join fields on plain functions and bare form controls, with no component
 * rendered. Codes and nicks run through their validator lists into message lines, while the
 * cleaning and the choice of a nick are called directly.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { CODE_VALIDATORS, NICK_VALIDATORS, PATTERN_ERROR, cleanCode, offeredNick, onIdChange, parseErrors } from './connection-fields';

/**
 * A FormControl runs its validators while it is constructed, so the errors can be read at once.
 */
const errorsOf = (validators: typeof CODE_VALIDATORS, value: string) => parseErrors(new FormControl(value, validators).errors);

describe('the join fields', () => {
  // The empty code yields one line because Angular's length and pattern validators let an empty
  // value pass.
  it.each([
    ['GV-abc-123', []],
    ['gv-abc-xyz', []],
    ['GV-abc-12', ['Il valore inserito risulta troppo breve (min 10 caratteri).']],
    ['GV-abc-1234', ['Il valore inserito risulta troppo lungo (max 10 caratteri).']],
    ['', ['Campo obbligatorio!']],
    ['GV-abc_123', [PATTERN_ERROR]],
  ])('the code %j gives %j', (code, errors) => {
    expect(errorsOf(CODE_VALIDATORS, code)).toEqual(errors);
  });

  it.each([
    ['Anna', []],
    ['hostess', []],
    ['host', [PATTERN_ERROR]],
    ['  HoSt ', [PATTERN_ERROR]],
    ['', ['Campo obbligatorio!']],
  ])('the nick %j gives %j', (nick, errors) => {
    expect(errorsOf(NICK_VALIDATORS, nick)).toEqual(errors);
  });

  it('drops every character outside letters, digits and hyphens as it is typed or pasted', () => {
    expect(cleanCode('GV-a b!c-1\t2<3>')).toBe('GV-abc-123');
    const control = new FormControl<string | null>('GV-ab c!');
    onIdChange(control);
    expect(control.value).toBe('GV-abc');
  });

  it('never offers "host" as the nick, and takes the first nick known', () => {
    expect(offeredNick('', 'Anna')).toBe('Anna');
    expect(offeredNick('Bruno', 'Anna')).toBe('Bruno');
    // The scan stops at the first non-empty string: null is skipped, 'HOST' is refused, and the
    // result is empty.
    expect(offeredNick(null, 'HOST')).toBe('');
    expect(offeredNick(undefined, null)).toBe('');
  });
});
