/*
 * Pins down how colour text and numbers become a `Color`, which palette and icon order the pickers
 * rely on, and which label a team without a name gets. Colours are compared by `value`, so the
 * spelling of the stored hex text does not matter. The palette and icon checks guard order as well
 * as content.
 */
import { Color, ICONS, PALETTE, teamDisplayName } from './team';

describe('Color', () => {
  // There is no short form: '#fff' splits into 'ff', 'f' and nothing, so it reads as 255, 15, 0.
  // Text without hex digits gives black instead of throwing.
  it.each([
    ['#ff2c2c', '#FF2C2C', 16722988],
    ['ff2c2c', '#FF2C2C', 16722988],
    ['#fff', '#FF0F00', 0xff0f00],
    ['', '#000000', 0],
    ['#zz', '#000000', 0],
    ['  #2E6be6 ', '#2E6BE6', 0x2e6be6],
  ])('fromHex(%j) has hex %s and value %d', (text, hex, value) => {
    const c = Color.fromHex(text);
    expect(c.toHex()).toBe(hex);
    expect(c.toString()).toBe(hex);
    expect(c.toValue()).toBe(value);
    expect(c.alpha).toBeUndefined();
  });

  it('keeps an alpha byte of an eight-digit text', () => {
    const c = Color.fromHex('#ff2c2c80');
    expect(c.alpha).toBe(0x80);
    expect(c.hex).toBe('#FF2C2C80');
    // The number exceeds 31 bits but stays positive, because it comes from `parseInt` and not from
    // shifts; the mask still isolates the last byte.
    expect(c.value & 0xff).toBe(0x80);
    expect(c.value).toBe(0xff2c2c80);
  });

  it('reads numbers through their hex digits', () => {
    expect(Color.fromValue(16777215).hex).toBe('#FFFFFF');
    // Padding to six digits puts 'ff' in the blue pair; unpadded it would be read as red.
    expect(Color.fromValue(0xff).hex).toBe('#0000FF');
    expect(Color.fromValue(0xff2c2c80).alpha).toBe(0x80);
  });

  it('parses a colour, a number or a text', () => {
    const c = new Color(1, 2, 3);
    expect(Color.parse(c)).toBe(c);
    expect(Color.parse(0x010203).value).toBe(c.value);
    expect(Color.parse('#010203').value).toBe(c.value);
    expect(Color.parse(null).hex).toBe('#000000');
  });

  it('keeps channels within a byte', () => {
    // 300 is capped to 255, -4 raised to 0, and 12.7 cut to 12, which is 0C.
    expect(new Color(300, -4, 12.7).hex).toBe('#FF000C');
  });

  it('finds a stored team colour among the palette by value', () => {
    const stored = '#46B134';
    expect(PALETTE.findIndex((c) => c.value === Color.parse(stored).value)).toBe(4);
  });
});

describe('palette and icons', () => {
  it('hold 14 distinct entries each, in picker order', () => {
    expect(PALETTE.map((c) => c.hex)).toEqual([
      '#FF2C2C',
      '#FF502C',
      '#FF772C',
      '#FFAD33',
      '#46B134',
      '#219961',
      '#2C56FF',
      '#0F37DB',
      '#5C2CFF',
      '#DC41DF',
      '#FF6286',
      '#80746A',
      '#6C4F39',
      '#272727',
    ]);
    expect(ICONS[0]).toBe('coffee');
    expect(ICONS[13]).toBe('crown');
    expect(new Set(ICONS).size).toBe(14);
  });
});

describe('teamDisplayName', () => {
  it.each([
    [null, '[Squadra N/D]'],
    [undefined, '[Squadra N/D]'],
    [{ id: 4 }, '[Squadra #5]'],
    [{ id: 0, name: null }, '[Squadra #1]'],
    [{ id: 0, name: '' }, '[Squadra #1]'],
    [{ id: 2, name: 'Atletico Ma Non Troppo' }, 'Atletico Ma Non Troppo'],
  ])('of %j is %s', (team, text) => {
    expect(teamDisplayName(team)).toBe(text);
  });
});
