/*
 * Checks the key rule by itself on plain objects, then the installed listener with real keydown
 * events sent through the document.
 */
import { installNumberKeyFilter, numberKeyAllowed } from './number-key-filter';

describe('number-input key filter', () => {
  const press = (key: string, mods: { ctrlKey?: boolean; metaKey?: boolean } = {}) => ({ key, ctrlKey: false, metaKey: false, ...mods });

  // 'F5' passes because its name holds a digit, while 'e' is refused even though exponents use it.
  it.each([
    ['7', true],
    ['0', true],
    ['.', true],
    [',', true],
    ['-', true],
    ['Backspace', true],
    ['Delete', true],
    ['ArrowLeft', true],
    ['ArrowRight', true],
    ['F5', true],
    ['a', false],
    [' ', false],
    ['e', false],
    ['Tab', false],
    ['ArrowUp', false],
  ])('%j passes: %j', (key, allowed) => {
    expect(numberKeyAllowed(press(key))).toBe(allowed);
  });

  it('lets every key through with Ctrl or Meta held, so copy and paste work on every system', () => {
    expect(numberKeyAllowed(press('c', { ctrlKey: true }))).toBe(true);
    expect(numberKeyAllowed(press('v', { metaKey: true }))).toBe(true);
  });

  it('cancels refused keys in a number input only, and stops once uninstalled', () => {
    document.body.innerHTML = '<nz-input-number><input id="n" /></nz-input-number><input id="t" />';
    const uninstall = installNumberKeyFilter(document);
    const send = (id: string, key: string) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false for refused keys too.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      document.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The letter is cancelled in the number input, the digit is not, and the plain input outside
    // nz-input-number takes the letter.
    expect([send('n', 'a'), send('n', '4'), send('t', 'a')]).toEqual([true, false, false]);
    uninstall();
    expect(send('n', 'a')).toBe(false);
    document.body.innerHTML = '';
  });
});
