/*
 * Checks how an address switches the debug flag on or off, or leaves it alone.
 */
import { debugFlag } from './debug-param';

describe('debug flag from the address', () => {
  // URLSearchParams reads a bare 'debug' as an empty value, hence off.
  const query = (text: string) => new URLSearchParams(text);

  it.each([
    ['debug=1', false, true],
    ['debug=true', false, true],
    ['debug=yes', false, true],
    ['debug=false', true, false],
    ['debug=FALSE', true, false],
    ['debug=', true, false],
    ['debug', true, false],
    ['participants=4', true, true],
    ['participants=4', false, false],
  ])('%j after %j gives %j', (text, before, after) => {
    expect(debugFlag(query(text), before)).toBe(after);
  });
});
