/*
 * Checks the pure helpers behind the search box, the letter jump, the progress figures and the
 * role badges, without rendering anything. Plain lists and numbers go in and ids or labels come
 * out, so each expectation can be worked out by hand from the fixture players or from those
 * named() builds.
 */
import { Player } from '../../core/players/player';
import { PLAYER_IDS_BY_VALUE, fixturePlayers } from '../../core/testing/player-fixture';
import { callProgress, playerByInitial, playerSuggestions, randomLetter, searchCandidates, sortedByName } from './call-order-logic';
import { roleMarks } from './locked-list-controls';

const players = fixturePlayers();
const ids = (list: readonly Player[]) => list.map((p) => p.id);
/**
 * Takes the last word of the full name as the name and copies the remaining fields from the first
 * fixture player.
 */
const named = (id: number, fullName: string, team: string) =>
  ({ ...players[0], id, name: fullName.split(' ').pop()!, fullName, team }) as Player;

describe('search suggestions', () => {
  it('without typed text offer the first ten candidates in list order', () => {
    const many = Array.from({ length: 14 }, (_, i) => named(i, `Nome ${i}`, 'Club'));
    expect(ids(playerSuggestions(many, ''))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('rank a full-name match before a club match, and an earlier match first', () => {
    const others = Array.from({ length: 30 }, (_, i) => named(100 + i, `Altro ${i}`, 'Bari'));
    const list = [named(1, 'Ugo Rossi', 'Roma'), named(2, 'Paolo Romagnoli', 'Lazio'), named(3, 'Romano Neri', 'Genoa'), ...others];
    // "ROM" matches whatever the case: at position 0 in "Romano Neri", at position 6 in "Paolo
    // Romagnoli", and for player 1 only in the club "Roma", hence 3, 2, 1.
    expect(ids(playerSuggestions(list, 'ROM'))).toEqual([3, 2, 1]);
  });

  it.each([
    ['(', [2]],
    ['?', [3]],
    ['.', []],
  ])('look for "%s" as that character', (text, expected) => {
    // Read as a pattern, "." would match all three players and "(" would not even compile; taken
    // literally, they match none and the one with "(jr)".
    const list = [named(1, 'Ugo Rossi', 'Roma'), named(2, 'Ugo Bianchi (jr)', 'Roma'), named(3, 'Chi Sa', 'Club?')];
    expect(ids(playerSuggestions(list, text))).toEqual(expected);
  });

  it('take, while the order is locked, the players it still holds, else those no team holds', () => {
    const toCall = new Map([
      [104, 0],
      [101, 1],
    ]);
    const held = new Set([106, 104]);
    // 104 is held by a team and still offered, because a locked order looks at toCall alone; the
    // held set counts only in the open case two lines down.
    expect(ids(searchCandidates(players, true, toCall, (id) => held.has(id)))).toEqual([104, 101]);
    expect(ids(searchCandidates(players, true, null, (id) => held.has(id)))).toEqual(PLAYER_IDS_BY_VALUE);
    expect(ids(searchCandidates(players, false, toCall, (id) => held.has(id)))).toEqual(PLAYER_IDS_BY_VALUE.filter((id) => !held.has(id)));
  });
});

describe('letter jump', () => {
  const byName = sortedByName(players);
  it.each([
    ['b', true, 102],
    ['d', true, 103],
    ['n', true, 101],
    ['t', true, null],
    ['d', false, null],
    ['k', false, 107],
  ])('letter %s, falling through %s: player %s', (letter, fallThrough, expected) => {
    expect(playerByInitial(byName, letter, fallThrough)?.id ?? null).toBe(expected);
  });

  it('compares initials exactly and never matches a missing name', () => {
    const list = [named(1, 'Luca Élan', 'X'), { ...named(2, 'X', 'Y'), name: null } as unknown as Player];
    expect(playerByInitial(list, 'e', false)).toBeNull();
    // "É" lowercases to "é", which differs from "e"; the null name yields an empty initial that
    // equals no letter.
    expect(playerByInitial(list, 'é', false)?.id).toBe(1);
  });

  it('draws each letter', () => {
    // With 26 letters, 0.5 gives index 13, "n", and 0.999999 gives 25.99…, floored to 25, "z".
    expect([0, 0.5, 0.999999].map((r) => randomLetter(() => r))).toEqual(['a', 'n', 'z']);
  });
});

describe('progress', () => {
  it.each([
    [{ cursor: 12, count: 250 }, 13, 5.2, 0.048],
    [{ cursor: 249, count: 250 }, 250, 100, 0.996],
    [{ cursor: 0, count: 0 }, 1, 0, 0],
  ])('%o', (config, position, percentage, fraction) => {
    // Cursor 12 of 250 is place 13: 13 / 250 is 5.2 %, while the fraction counts the 12 before it,
    // 0.048. An empty order must give zeros instead of dividing by zero.
    const progress = callProgress(config);
    expect(progress.position).toBe(position);
    expect(progress.percentage).toBeCloseTo(percentage, 6);
    expect(progress.fraction).toBeCloseTo(fraction, 6);
  });
});

describe('role marks of the status badge', () => {
  it.each([
    [
      [1, 3],
      ['p', 'c'],
      [-45, 0],
    ],
    [
      [1, 2, 3, 4],
      ['p', 'd', 'c', 'a'],
      [-45, 0, 45, 90],
    ],
  ])('classic roles %o', (roles, labels, angles) => {
    const marks = roleMarks(roles, 'classic');
    expect(marks.map((m) => m.label)).toEqual(labels);
    expect(marks.map((m) => m.angle)).toEqual(angles);
  });

  it('show three roles and a count of the rest past four', () => {
    expect(roleMarks([1, 2, 3, 4, 5], 'varnel').map((m) => [m.label, m.code])).toEqual([
      ['por', 'por'],
      ['dc', 'dc'],
      ['b', 'b'],
      ['+2', null],
    ]);
  });
});
