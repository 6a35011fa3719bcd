/*
 * Checks that refusal codes and messages pair off one to one, and that 0 is the single falsy code,
 * so a truthiness test on a result would miss that refusal.
 */
import { enumValues } from '../util/lists';
import { PICK_ERRORS, PickError } from './pick';

describe('PickError', () => {
  it('gives every refusal a message of its own, and no message to anything else', () => {
    const codes = enumValues(PickError);
    const messages = codes.map((code) => PICK_ERRORS[code as PickError]);
    expect(messages.every((text) => typeof text === 'string' && text.trim() !== '')).toBe(true);
    expect(new Set(messages).size).toBe(codes.length);
    // Object keys are strings, hence Number; both sides use the same default sort, so their order
    // matches.
    expect(Object.keys(PICK_ERRORS).map(Number).sort()).toEqual([...codes].sort());
  });

  it('has one refusal that is false by truth, so a result is compared with null', () => {
    const falsy = enumValues(PickError).filter((code) => !code);
    expect(falsy).toEqual([PickError.undefinedTeam]);
    expect(PICK_ERRORS[PickError.undefinedTeam]).toBe('Nessuna squadra selezionata');
  });
});
