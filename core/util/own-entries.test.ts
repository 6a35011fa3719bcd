/*
 * Requires that lookups in tables and enumerations answer only from an object's own entries, so
 * names inherited from Object.prototype count as absent.
 */
import { isEnumValue, isOwnKey, ownEntry } from './own-entries';

enum Letter {
  A = 'a',
  B = 'b',
}
enum Level {
  Low = 1,
  High = 2,
}

const TABLE: Record<string, number> = { red: 1, blue: 2, 0: 3 };
const INHERITED = ['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty'];

describe('own entries', () => {
  it.each(INHERITED)('"%s" is no entry of any table or enumeration', (name) => {
    expect(ownEntry(TABLE, name)).toBeUndefined();
    expect(isOwnKey(TABLE, name)).toBe(false);
    expect(isEnumValue(Letter, name)).toBe(false);
    // JSON.parse creates even "__proto__" as an own property, so the same names are found once
    // they are real entries.
    expect(ownEntry(JSON.parse(`{"${name}": 5}`), name)).toBe(5);
  });

  it('answers the own entries, by text or number', () => {
    expect(ownEntry(TABLE, 'blue')).toBe(2);
    expect(ownEntry(TABLE, 0)).toBe(3);
    expect(ownEntry(TABLE, '0')).toBe(3);
    // As a property key ['red'] would turn into "red", yet it must find nothing.
    for (const odd of [null, undefined, {}, ['red'], true]) expect(ownEntry(TABLE, odd)).toBeUndefined();
  });

  it('knows an enumeration by its values, not its names', () => {
    expect(isEnumValue(Letter, 'a')).toBe(true);
    expect(isEnumValue(Letter, 'A')).toBe(false);
    expect(isEnumValue(Level, 2)).toBe(true);
    expect(isEnumValue(Level, 'Low')).toBe(false);
    // "1" is a member name of the numeric enum's object, through its reverse mapping, while the
    // value is the number 1.
    expect(isEnumValue(Level, '1')).toBe(false);
  });
});
