/*
 * Pins the exact text the CSV writer produces, first for single fields, then for whole lines, and
 * finally checks that the formula mark can be taken off again. The HYPERLINK row shows the order
 * of work: the mark goes on first, then CSV quoting wraps the marked text.
 */
import { csvField, csvLine, neutraliseCsvText, restoreCsvText } from './csv';

describe('CSV writer', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    ['=SUM(A1:A2)', "'=SUM(A1:A2)"],
    ['+39 055', "'+39 055"],
    ['-1+1', "'-1+1"],
    ['@cmd', "'@cmd"],
    ['\tTab', "'\tTab"],
    ['\rstart', `"'\rstart"`],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ['', ''],
  ])('writes %j as %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('keeps numbers as numbers, negative ones included, and leaves absent values empty', () => {
    expect(csvLine([16, -20, 0.5, null, undefined, 'x'])).toBe('16,-20,0.5,,,x');
  });

  it('quotes on the separator it is given', () => {
    expect(csvLine(['a;b', 'c,d'], ';')).toBe('"a;b";c,d');
  });

  it('reads back what it neutralised, and only that', () => {
    // "'=1+2" gains a second quote and loses one; "'quoted" passes both ways unchanged.
    for (const text of ['=1+2', '-x', '@a', 'plain', "'quoted", "'", "'=1+2", "''-x"])
      expect(restoreCsvText(neutraliseCsvText(text))).toBe(text);
  });
});
