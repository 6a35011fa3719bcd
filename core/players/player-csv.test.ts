/*
 * Exercises the CSV reader at two levels: single lines passed straight to the record builder, and
 * whole texts passed through line selection, id checks and sorting. The single-line cases start
 * from one fixture line and swap just the columns under test, so the other fields stay valid.
 * Where an age is compared, the date is passed in, since the age depends on the season of that
 * date. The last suite runs the same reader over the two built-in lists and checks what the rest
 * of the program may expect of that data.
 */
import defaultList from '../../assets/db/player-list-default.csv';
import euroList from '../../assets/db/player-list-euro.csv';
import { PLAYERS_CSV, PLAYER_IDS_BY_VALUE } from '../testing/player-fixture';
import { CHAMPIONSHIPS, Zone } from './player';
import {
  parseCSV,
  parseCSVPlayers,
  readCSVPlayers,
  readNumber,
  toModel,
  toModelClassicZone,
  toModelVarnelZone,
  toRoleIndex,
  unreadablePlace,
} from './player-csv';

/**
 * Months count from 0, so 9 is October. It lies after the August season start, which makes 2025
 * the first year of the season.
 */
const OCTOBER_2025 = new Date(2025, 9, 15);
const LINE = PLAYERS_CSV.split('\n')[0];

/** A fixture line with some columns replaced. */
function line(changes: Record<number, string>): string {
  // Splitting makes a fresh array on each call, so a change never reaches the shared fixture line.
  // Plain splitting is enough because the format has no quoting.
  const fields = LINE.split(',');
  // Object keys come back as text, hence the conversion to a column number (from 0).
  for (const [column, value] of Object.entries(changes)) fields[Number(column)] = value;
  return fields.join(',');
}

/**
 * Goes straight to `toModel` with index 0, so neither the field count nor the id check of
 * `readCSVPlayers` applies here.
 */
function model(changes: Record<number, string>, now = OCTOBER_2025) {
  return toModel(line(changes).split(','), 0, now);
}

describe('player CSV reader', () => {
  it('keeps only lines whose first field is a number above 0', () => {
    // "0x1F" and "abc" read as NaN, and NaN > 0 is false, so they drop out the same way as the
    // header, the blank lines, 0 and -3.
    const text = [
      'id,name,fullName,role',
      '',
      line({ 0: '7' }),
      '   ',
      line({ 0: '0' }),
      line({ 0: '-3' }),
      line({ 0: 'abc' }),
      line({ 0: '0x1F' }),
      line({ 0: ' 9 ' }),
      line({ 0: '11' }),
    ].join('\n');
    // `parseCSV` hands on the raw text of a field, blanks included; the id becomes a number only
    // later.
    expect(parseCSV(text).map((fields) => fields[0])).toEqual(['7', ' 9 ', '11']);
    // `sort()` without a comparator orders numbers as text, which puts 11 before 7 and 9.
    expect(
      parseCSVPlayers(text)!
        .map((p) => p.id)
        .sort(),
    ).toEqual([11, 7, 9]);
  });

  it('keeps the first of two lines with one id and counts the lines left out', () => {
    // Ids are compared as numbers, so "07" repeats 7. Four kept lines give two players and two
    // lines left out.
    const text = [line({ 0: '7', 1: 'Primo' }), line({ 0: '8' }), line({ 0: '7', 1: 'Secondo' }), line({ 0: '07', 1: 'Terzo' })].join('\n');
    const read = readCSVPlayers(text)!;
    expect(read.players.map((p) => p.id).sort()).toEqual([7, 8]);
    expect(read.players.find((p) => p.id === 7)!.name).toBe('Primo');
    expect(read.leftOut).toBe(2);
  });

  it('leaves no line of the built-in lists out', () => {
    // `leftOut` counts only lines that passed the first-field check, so 0 means that every such
    // line has a whole, unrepeated id.
    for (const list of [defaultList, euroList]) expect(readCSVPlayers(list)!.leftOut).toBe(0);
  });

  // All three ids are above 0 and so pass line selection; they fail at the safe-integer check,
  // which is why they are counted. 400 nines become Infinity, and 9007199254740993 rounds to 2^53,
  // one above the largest safe integer.
  it.each([
    ['400 nines', '9'.repeat(400)],
    ['a fraction', '101.5'],
    ['past the safe integers', '9007199254740993'],
  ])('leaves out a line whose id is %s', (_case, id) => {
    const read = readCSVPlayers([line({ 0: id }), line({ 0: '12' })].join('\n'))!;
    expect(read.players.map((p) => p.id)).toEqual([12]);
    expect(read.leftOut).toBe(1);
  });

  it('reads a carriage return inside a name or club as a space', () => {
    // Only a CR right before the LF belongs to the line end. A CR elsewhere stays in the field,
    // and `toModel` turns it into a space for text columns.
    const player = readCSVPlayers(line({ 0: '5', 1: 'De\rRossi', 2: 'Daniele\rDe Rossi', 9: 'Roma\rFC' }))!.players[0];
    expect([player.name, player.fullName, player.team]).toEqual(['De Rossi', 'Daniele De Rossi', 'Roma FC']);
  });

  it('reads CR LF line ends, a byte-order mark and a missing last LF like plain LF text', () => {
    const plain = parseCSVPlayers(PLAYERS_CSV, OCTOBER_2025);
    // The closing CR LF adds no extra line, because the reader stops once it reaches the end of
    // the text.
    const crlf = parseCSVPlayers('\ufeff' + PLAYERS_CSV.replaceAll('\n', '\r\n') + '\r\n', OCTOBER_2025);
    expect(crlf).toEqual(plain);
    // The championship id is the last column, right next to the CR. A number would ignore a stray
    // CR as a blank, so the short line below repeats the check with a text field.
    expect(crlf![0].championship).toEqual(CHAMPIONSHIPS.find((c) => c.id === 21));
    // The last field of a short CR LF line is text without the CR.
    expect(parseCSVPlayers('5,A,B,P,Por,1,1,1,1,Club\r\n')![0].team).toBe('Club');
  });

  it('sorts by classic market value, equal values in reverse text order, keeping the text index', () => {
    const players = parseCSVPlayers(PLAYERS_CSV)!;
    expect(players.map((p) => p.id)).toEqual(PLAYER_IDS_BY_VALUE);
    const byId = new Map(players.map((p) => [p.id, p]));
    // `index` is set before sorting and so still tells the place among the kept lines: 105 is the
    // fifth, index 4.
    expect([byId.get(101)!.index, byId.get(102)!.index, byId.get(105)!.index]).toEqual([0, 1, 4]);
    // A value that is not a number counts as 0.
    const text = [line({ 0: '1', 10: 'x' }), line({ 0: '2', 10: '1' }), line({ 0: '3', 10: '0' })].join('\n');
    // Id 2 leads with value 1. Ids 1 and 3 both count as 0, and the tie goes to the higher index,
    // so 3 (index 2) precedes 1 (index 0).
    expect(parseCSVPlayers(text)!.map((p) => p.id)).toEqual([2, 3, 1]);
  });

  it('maps the columns onto the player record', () => {
    const p = parseCSVPlayers(PLAYERS_CSV, OCTOBER_2025)!.find((x) => x.id === 104)!;
    // `prices` holds columns 5 to 8. `price` and the classic quotation repeat column 5 (18), the
    // varnel quotation column 7 (19). Each market value, 60 and 64, stands twice in
    // `marketValues`.
    expect(p).toMatchObject({
      index: 3,
      name: 'Casazza',
      fullName: 'Andrea Casazza',
      zone: { classic: Zone.Mid, varnel: Zone.Mov },
      roles: ['m', 'c'],
      prices: [18, 17, 19, 18],
      price: 18,
      marketValues: [60, 60, 64, 64],
      team: 'Borgoleone',
      foot: 'destro',
      birthplace: 'Italia',
      birthYear: 1998,
      image: '',
      gone: false,
      stats: { playeds: 34, avgGrade: 6.3, avgZeffoGrade: 6.8, zmv: { classic: 60, varnel: 64 }, quotation: { classic: 18, varnel: 19 } },
    });
    expect(parseCSVPlayers(PLAYERS_CSV)!.find((x) => x.id === 108)!.gone).toBe(true);
  });

  it('leaves missing text columns null and unreadable numbers NaN', () => {
    // Five fields are just enough for a readable line; every column from 5 on is undefined.
    const [p] = parseCSVPlayers('12,Solo,Solo Uno,D,Dc')!;
    expect([p.team, p.foot, p.image, p.championship, p.birthday]).toEqual([null, null, null, null, null]);
    expect(p.price).toBeNaN();
    expect(p.stats.zmv.classic).toBeNaN();
    expect(p.gone).toBe(false);
    expect(p.ageGroup).toBe(99);
    // 99 is a readable number but no known championship id, so the lookup ends in null as well.
    expect(model({ 21: '99' }).championship).toBeNull();
  });

  it('refuses the whole text when a kept line has fewer than five fields', () => {
    // One short kept line makes the whole result null; the eight good lines are not returned on
    // their own.
    expect(parseCSVPlayers(PLAYERS_CSV + '\n200,Short,Line,P')).toBeNull();
    // Dropped lines never count, however short.
    expect(parseCSVPlayers(PLAYERS_CSV + '\nx,y\n\n')).toHaveLength(8);
    // An empty text is a readable list without players. Callers must tell this empty array from
    // the null of an unreadable text.
    expect(parseCSVPlayers('')).toEqual([]);
  });

  // Lines are counted from 1 over the whole text, dropped ones included: header 1, blank 2, lone
  // id 3. The column is the first one lacking, so a line of four fields gives 5.
  it.each([
    ['a short line after the list', PLAYERS_CSV + '\n200,Short,Line,P', { line: 9, column: 5 }],
    ['a lone id, counted among dropped and blank lines (CRLF)', 'id,nome\r\n\r\n7\r\n' + PLAYERS_CSV, { line: 3, column: 2 }],
    ['a readable list', PLAYERS_CSV + '\nx,y\n', null],
  ])('names the place of %s', (_case, text, place) => {
    expect(unreadablePlace(text)).toEqual(place);
  });

  // "W;T;A" has the numbers 9, 10 and 11, highest first: 11 + 10/100 + 9/10000 = 11.1009. "Dd;Dc"
  // gives 4 + 2/100 = 4.02, and a lone "Por" counts twice: 1 + 1/100 = 1.01.
  it.each([
    ['Por', ['por'], 1.01],
    ['Dd;Dc', ['dc', 'dd'], 4.02],
    ['W;T;A', ['w', 't', 'a'], 11.1009],
    ['Pc', ['pc'], 12.12],
    ['a;T;w;E', ['e', 'w', 't', 'a'], 11.1009],
    [' dc ; B ', ['dc', 'b'], 3.02],
  ])('roles %j give %j and roleIndex %d', (column, roles, roleIndex) => {
    const p = model({ 4: column });
    expect(p.roles).toEqual(roles);
    // The key is a sum of decimal fractions, which floating point does not hold exactly.
    expect(p.roleIndex).toBeCloseTo(roleIndex, 10);
  });

  it('gives NaN as roleIndex for an unknown code or an empty column', () => {
    // One unknown code spoils the whole key, even next to a valid "Dc"; a partial key would sort
    // the player as if the other role did not exist.
    expect(model({ 4: 'Dc;Xx' }).roleIndex).toBeNaN();
    expect(model({ 4: '' }).roleIndex).toBeNaN();
    expect(toRoleIndex([])).toBeNaN();
  });

  // The two games differ on unknown letters: the classic zone becomes null, while the Varnel zone
  // is outfield for everything but "p".
  it.each([
    ['P', Zone.Gk, Zone.Gk],
    ['p', Zone.Gk, Zone.Gk],
    ['d', Zone.Def, Zone.Mov],
    ['C', Zone.Mid, Zone.Mov],
    ['A', Zone.Atk, Zone.Mov],
    ['X', null, Zone.Mov],
    [undefined, null, Zone.Mov],
  ])('role letter %j gives zones %j / %j', (letter, classic, varnel) => {
    expect(toModelClassicZone(letter)).toBe(classic);
    expect(toModelVarnelZone(letter)).toBe(varnel);
  });

  it('reads the birth date day first and ignores its time', () => {
    const p = model({ 14: '14/03/2001 00:00:00' });
    expect(p.birthday).toEqual(new Date(2001, 2, 14));
    expect(p.birthYear).toBe(2001);
    // 31 February matches the pattern but rolls over into March, and month 13 into the next
    // January; reading the date parts back reveals both. The other two texts fail the pattern
    // itself.
    for (const bad of ['31/02/2001 00:00:00', '2001-03-14', '', '14/13/2001']) {
      expect(model({ 14: bad }).birthday).toBeNull();
    }
  });

  // The age is the season's first year less the birth year. March 2026 still belongs to the 2025
  // season, 2025 - 2001 = 24, while July 2025 belongs to 2024 and gives 23.
  it.each([
    ['October 2025', new Date(2025, 9, 1), 24],
    ['March 2026', new Date(2026, 2, 1), 24],
    ['the last day of July 2025', new Date(2025, 6, 31, 23, 59), 23],
    ['the first day of August 2025', new Date(2025, 7, 1, 0, 0), 24],
  ])('computes the age group in %s from the season', (_when, now, age) => {
    expect(model({ 14: '14/03/2001 00:00:00', 20: '0' }, now).ageGroup).toBe(age);
  });

  it('takes the age column when it holds a number other than 0, else 99 without a birth date', () => {
    expect(model({ 20: '19' }).ageGroup).toBe(19);
    // A 0 in the age column counts as not given, and without a birth date 99 is the last resort.
    expect(model({ 14: 'n/d', 20: '0' }).ageGroup).toBe(99);
    expect(model({ 14: 'n/d', 20: '' }).ageGroup).toBe(99);
  });

  it('reads only decimal text as numbers', () => {
    expect([' 12 ', '-2.5', '+3', '.5', '7.'].map(readNumber)).toEqual([12, -2.5, 3, 0.5, 7]);
    // `Number` alone would turn "" into 0, "1e3" into 1000 and "0x10" into 16, so the reader
    // checks each character first.
    for (const text of ['', ' ', '1e3', '0x10', 'Infinity', '1.2.3', '--1', undefined]) expect(readNumber(text)).toBeNaN();
  });
});

describe('built-in player lists', () => {
  // Both lists are parsed once and shared by the cases below, which must therefore leave them
  // unchanged.
  const national = parseCSVPlayers(defaultList)!;
  const euro = parseCSVPlayers(euroList)!;

  it('holds about 590 national and 940 European players with unique ids and known roles', () => {
    expect(national.length).toBeGreaterThanOrEqual(580);
    expect(national.length).toBeLessThanOrEqual(600);
    expect(euro.length).toBeGreaterThanOrEqual(930);
    expect(euro.length).toBeLessThanOrEqual(950);
    for (const list of [national, euro]) {
      expect(new Set(list.map((p) => p.id)).size).toBe(list.length);
      expect(list.every((p) => !isNaN(p.roleIndex) && p.zone.classic !== null && p.birthday instanceof Date)).toBe(true);
      expect(list.some((p) => p.gone)).toBe(true);
    }
    // A player without a known championship would add undefined to the set and fail the
    // comparison.
    expect(new Set(national.map((p) => p.championship?.id))).toEqual(new Set([21]));
    expect(new Set(euro.map((p) => p.championship?.id))).toEqual(new Set([8, 21, 22, 23, 24]));
  });

  it('are CR LF text without a header; the European one reads the same with its byte-order mark', () => {
    for (const text of [defaultList, euroList]) {
      expect(text.endsWith('\r\n')).toBe(true);
      // The piece after the last LF is empty and is cut off before the check. Exactly 22 pieces
      // per line also shows that no field holds a comma of its own.
      expect(
        text
          .split('\n')
          .slice(0, -1)
          .every((l) => l.endsWith('\r') && l.split(',').length === 22),
      ).toBe(true);
    }
    // A mark already present is removed first, so the text under test starts with exactly one.
    expect(parseCSVPlayers('\ufeff' + euroList.replace(/^\ufeff/, ''))).toEqual(euro);
  });
});
