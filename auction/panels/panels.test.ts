/*
 * Checks two pure helpers with tables of cases: the compare functions behind the roster's sort
 * menu, and the parser that turns a stored team order into a list of usable team ids. The sorting
 * cases share one small roster, whose equal roles and equal costs show how ties are settled.
 */
import { describe, expect, it } from 'vitest';
import type { Pick } from '../../core/draft/pick';
import { parseTeamOrder } from './auction-teams';
import type { RosterPlayer } from './player-list';
import { rosterSorter, type RosterOrderKey } from './team-roster';

const line = (name: string, roleIndex: number, cost: number, index: number): RosterPlayer =>
  ({ id: index, name, roleIndex, pick: { index, cost, teamId: 0, playerId: index, value: 1, timestamp: 0 } as Pick }) as RosterPlayer;

// Roster order: newest pick first.
const ROSTER = [line('Verdi', 2, 10, 4), line('Bianchi', 0, 5, 3), line('Azzurri', 2, 5, 2), line('Rossi', 1, 10, 1)];

describe('rosterSorter', () => {
  it.each<[RosterOrderKey, boolean, string[]]>([
    ['role', false, ['Bianchi', 'Rossi', 'Verdi', 'Azzurri']],
    ['name', false, ['Azzurri', 'Bianchi', 'Rossi', 'Verdi']],
    ['cost', false, ['Azzurri', 'Bianchi', 'Rossi', 'Verdi']],
    ['cost', true, ['Verdi', 'Rossi', 'Bianchi', 'Azzurri']],
    ['pick', false, ['Rossi', 'Azzurri', 'Bianchi', 'Verdi']],
    ['role', true, ['Verdi', 'Azzurri', 'Rossi', 'Bianchi']],
  ])('%s, inverted %s', (key, inverted, names) => {
    // Sorting works in place, so each case sorts a copy of the shared roster. Verdi and Azzurri
    // tie on role 2 and keep their roster order in both directions, while equal costs fall back to
    // the name, which is inverted too.
    expect([...ROSTER].sort(rosterSorter(key, inverted)).map((p) => p.name)).toEqual(names);
  });
});

describe('parseTeamOrder', () => {
  // The value 1.5 passes this range check, so the parser has to refuse fractions itself.
  const known = (id: number) => id >= 0 && id < 4;
  it.each<[string, unknown, number[]]>([
    ['nothing stored', null, []],
    ['ids of gone teams and repeats dropped', [3, 9, 1, 3, 'x', 1.5], [3, 1]],
    ['not a list', { 0: 1 }, []],
  ])('%s', (_name, stored, order) => expect(parseTeamOrder(stored, known)).toEqual(order));
});
