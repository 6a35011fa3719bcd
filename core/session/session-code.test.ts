/*
 * Pins two readings of a session code: the search takes the first code anywhere in a text, while
 * the whole-value test refuses a code with anything around it.
 */
import { findSessionCode, isSessionCode } from './session-code';

describe('session codes', () => {
  it.each([
    ['GV-a1b-2c3', 'GV-a1b-2c3'],
    ['Entra con http://host/#/join/GV-x_9-000 stasera', 'GV-x_9-000'],
    ['GV-aaa-bbb e GV-ccc-ddd', 'GV-aaa-bbb'],
    ['gv-abc-123', null],
    ['GV-ab-123', null],
    ['GV-abc123', null],
    ['', null],
  ])('the first code in %j is %j', (text, code) => {
    expect(findSessionCode(text)).toBe(code);
  });

  it('an address carries a code only when the code is the whole of it', () => {
    expect(isSessionCode('GV-a1b-2c3')).toBe(true);
    // Null and 7 fail on their type, before the pattern runs.
    for (const bad of ['GV-a1b-2c3x', 'xGV-a1b-2c3', 'GV-<b>-x', 'GV-a1b-2c3/../x', '', null, 7]) expect(isSessionCode(bad)).toBe(false);
  });
});
