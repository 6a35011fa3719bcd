/*
 * Pins the roster CSV in both directions: the exact text written from a list of picks, and the
 * teams and picks read from a text. Results are compared whole, so a stray blank, a different line
 * end or a wrong block count fails a case. The name cases join the two directions by parsing what
 * was just written.
 */
import type { Pick } from '../../core/draft/pick';
import type { Team } from '../../core/teams/team';
import { parseRosters, writeRostersCsv } from './roster-csv';

/**
 * Without a cost the key is left out altogether, and a `released` object is what marks a pick as
 * released. The value 10 never reaches the file, which has no field for it.
 */
function pick(index: number, teamId: number, playerId: number, cost?: number, released = false): Pick {
  return {
    index,
    teamId,
    playerId,
    value: 10,
    ...(cost === undefined ? {} : { cost }),
    timestamp: 1,
    ...(released ? { released: { index: 9, earn: 2, timestamp: 2 } } : {}),
  };
}

/**
 * Team 1 has no name, so its lines carry "Squadra #1", with the id itself as the number.
 */
const EXAMPLE_TEAMS: Record<number, Partial<Team>> = { 0: { name: 'Tigri' }, 1: { name: null } };
/** The league of the format's example, newest pick first. */
const EXAMPLE_PICKS = [pick(2, 1, 443, 12), pick(1, 0, 572, 35), pick(0, 0, 261, 1)];
/**
 * Team 1 owns the first pick of the list, yet its block comes second because blocks go by id.
 * Inside the block of team 0, 572 stays ahead of 261 as in the list.
 */
const EXAMPLE_TEXT = '$,$,$\nTigri,572,35\nTigri,261,1\n$,$,$\nSquadra #1,443,12\n';

/**
 * An id that is not in the record looks up as undefined, which is how the case with team 5 gets
 * its fallback name.
 */
const write = (picks: Pick[], teams: Record<number, Partial<Team>> = EXAMPLE_TEAMS, options = {}) =>
  writeRostersCsv(picks, (id) => teams[id], options);

describe('roster CSV', () => {
  it('writes the example byte for byte: blocks by team id, picks newest first, LF line ends', () => {
    expect(write(EXAMPLE_PICKS)).toEqual({ text: EXAMPLE_TEXT, blocks: 2 });
  });

  // Columns: title, picks, options, text, blocks. With start index 1 the picks 1 and 2 stay and
  // pick 0, player 261, drops out; the bound itself is included. In the released case team 1 loses
  // its sole pick, so one block remains.
  it.each<[string, Pick[], object, string, number]>([
    ['no picks: an empty file', [], {}, '', 0],
    [
      'released picks left out, and a team left with none has no block',
      [pick(2, 1, 443, 12, true), pick(1, 0, 572, 35)],
      {},
      '$,$,$\nTigri,572,35\n',
      1,
    ],
    [
      '"Tralascia costi": every cost 0',
      EXAMPLE_PICKS,
      { omitCosts: true },
      '$,$,$\nTigri,572,0\nTigri,261,0\n$,$,$\nSquadra #1,443,0\n',
      2,
    ],
    [
      '"Solo nuovi acquisti": from the start index on',
      EXAMPLE_PICKS,
      { startIndex: 1 },
      '$,$,$\nTigri,572,35\n$,$,$\nSquadra #1,443,12\n',
      2,
    ],
    ['a pick without a cost: 0', [pick(0, 0, 7)], {}, '$,$,$\nTigri,7,0\n', 1],
    ['a team id without a team', [pick(0, 5, 7, 3)], {}, '$,$,$\nSquadra #5,7,3\n', 1],
  ])('%s', (_, picks, options, text, blocks) => {
    expect(write(picks, EXAMPLE_TEAMS, options)).toEqual({ text, blocks });
  });

  // Columns: the team's name, the name in the file, the name read back. Commas and line breaks are
  // lost for good: a carriage return and a line feed give two blanks. The apostrophe is undone,
  // and a name that already starts with one before "=" gets a second, so that removing one
  // restores it. It also shields a leading tab from the parser's trimming.
  it.each<[string | null, string, string]>([
    ['', 'Squadra #0', 'Squadra #0'],
    ['   ', 'Squadra #0', 'Squadra #0'],
    ['Rossi, Bianchi', 'Rossi  Bianchi', 'Rossi  Bianchi'],
    ['A\r\nB', 'A  B', 'A  B'],
    ['=HYPERLINK("x")', `'=HYPERLINK("x")`, '=HYPERLINK("x")'],
    ['+39', "'+39", '+39'],
    ['-1', "'-1", '-1'],
    ['@SUM', "'@SUM", '@SUM'],
    ['\tTab', "'\tTab", '\tTab'],
    ["'=già segnato", "''=già segnato", "'=già segnato"],
    ['<b>x</b>', '<b>x</b>', '<b>x</b>'],
  ])('writes the name %j as %j and reads back %j', (name, written, read) => {
    const { text } = write([pick(0, 0, 7, 3)], { 0: { name } });
    expect(text).toBe(`$,$,$\n${written},7,3\n`);
    expect(parseRosters(text)?.teams).toEqual([read]);
  });

  it('reads the example: teams by block, picks numbered in file order', () => {
    // Indexes are given anew from 0 in file order, so the written picks 1, 0 and 2 come back as 0,
    // 1 and 2. Value and timestamp are 0 because the file holds neither, and the fallback "Squadra
    // #1" returns as an ordinary name.
    expect(parseRosters(EXAMPLE_TEXT)).toEqual({
      teams: ['Tigri', 'Squadra #1'],
      picks: [
        { index: 0, teamId: 0, playerId: 572, value: 0, cost: 35, timestamp: 0 },
        { index: 1, teamId: 0, playerId: 261, value: 0, cost: 1, timestamp: 0 },
        { index: 2, teamId: 1, playerId: 443, value: 0, cost: 12, timestamp: 0 },
      ],
      failedLines: 0,
    });
  });

  // A null result means the whole text is refused, which depends on the first line alone. Later
  // separators are looser: "  $ altro" also opens a block. In the case with four failed lines,
  // "A,1" fails for its missing cost, blank lines are not counted, and the surviving pick gets
  // index 0.
  it.each<[string, string, ReturnType<typeof parseRosters>]>([
    ['a first line with a carriage return is refused', '$,$,$\r\nTigri,1,2\r\n', null],
    ['a first line that is not the separator is refused', 'Tigri,1,2\n', null],
    ['an empty text is refused', '', null],
    ['the separator alone: no teams, no picks', '$,$,$', { teams: [], picks: [], failedLines: 0 }],
    [
      'the name is the last line of its block; the names on the lines do not choose the team',
      '$,$,$\nA,1,1\nB,2,2\n  $ altro\nA,3,3\n',
      {
        teams: ['B', 'A'],
        picks: [
          { index: 0, teamId: 0, playerId: 1, value: 0, cost: 1, timestamp: 0 },
          { index: 1, teamId: 0, playerId: 2, value: 0, cost: 2, timestamp: 0 },
          { index: 2, teamId: 1, playerId: 3, value: 0, cost: 3, timestamp: 0 },
        ],
        failedLines: 0,
      },
    ],
    [
      'lines whose id or cost is not a whole number fail and are left out; blank lines are skipped',
      '$,$,$\nA,x,1\nA,1\nA,2,-3\nA,3,1.5\n\n  \nA,4,4\n',
      { teams: ['A'], picks: [{ index: 0, teamId: 0, playerId: 4, value: 0, cost: 4, timestamp: 0 }], failedLines: 4 },
    ],
    [
      'a block without lines keeps its number as a team without a name; trailing ones add nothing',
      '$,$,$\n$,$,$\nB,1,1\n$,$,$\n$,$,$\n',
      { teams: [null, 'B'], picks: [{ index: 0, teamId: 1, playerId: 1, value: 0, cost: 1, timestamp: 0 }], failedLines: 0 },
    ],
  ])('%s', (_, text, expected) => {
    // Keeps the errors logged for failed lines out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parseRosters(text)).toEqual(expected);
  });
});
