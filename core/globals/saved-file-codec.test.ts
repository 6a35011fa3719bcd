/*
 * Sends values through encodeSavedText and decodeSavedText and inspects the raw bytes in between,
 * so the one-byte-per-character rule is checked as well as the final value. Input that cannot be
 * written or read must give null instead of throwing.
 */
import { decodeSavedText, encodeSavedText } from './saved-file-codec';

function bytesOf(base64: string): number[] {
  return [...atob(base64)].map((c) => c.charCodeAt(0));
}

describe('saved-market text', () => {
  it('writes one byte per character up to U+00FF and reads it back', () => {
    const text = encodeSavedText({ name: 'Città è' })!;
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // As one byte è is 0xe8; UTF-8 would have produced the pair 0xc3 0xa8.
    expect(bytesOf(text)).toContain(0xe8);
    expect(atob(text)).toBe('{"name":"Città è"}');
    expect(decodeSavedText(text)).toEqual({ name: 'Città è' });
  });

  it('carries wider characters as JSON escapes, so the bytes stay within ISO 8859-1', () => {
    const value = { name: 'Lupi 😀 €', 'chiave €': 1 };
    const text = encodeSavedText(value)!;
    // The emoji is two UTF-16 units, so it needs two escapes where € needs one.
    expect(atob(text)).toBe('{"name":"Lupi \\ud83d\\ude00 \\u20ac","chiave \\u20ac":1}');
    expect(bytesOf(text).every((b) => b <= 0xff)).toBe(true);
    expect(decodeSavedText(text)).toEqual(value);
  });

  it('gives null for a value without JSON text', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(encodeSavedText(cyclic)).toBeNull();
    expect(encodeSavedText(undefined)).toBeNull();
  });

  it.each([
    ['not base64', '%%%not base64%%%'],
    ['base64 of no JSON', btoa('not json {')],
    ['empty', ''],
  ])('gives null for %s', (_, text) => {
    expect(decodeSavedText(text)).toBeNull();
  });

  it('ignores the line break an editor may add at the end', () => {
    expect(decodeSavedText(btoa('[1,2]') + '\n')).toEqual([1, 2]);
  });
});
