/*
 * Checks how the picking-order chips are sorted and numbered, which pick counts as a team's last,
 * and how the table of most valuable picks is laid out. Small builders make the teams and the
 * sources, so a case states little more than the pick order, the team on turn and the pick counts
 * that decide the numbers. The functions work on plain arrays, so no Angular setup or clock is
 * needed.
 */
import type { Pick } from '../../core/draft/pick';
import type { Player } from '../../core/players/player';
import type { Team } from '../../core/teams/team';
import { EntrySources, lastPickOf, mostExpansivePickRows, orderEntries } from './order-entries';

const team = (id: number, picksCount: number, locked = false): Team => ({
  id,
  name: 'ABCDE'[id],
  color: '#000',
  icon: 'x',
  picksCount,
  locked,
});
const sources = (pickOrder: number[], turnTeam: Team | null, previous: Map<number, number> | null = null): EntrySources => ({
  pickOrder,
  turnTeam,
  previous,
  mostExpansive: () => undefined,
  lastPick: () => undefined,
});
const turns = (teams: Team[], s: EntrySources) => orderEntries(teams, s).map((e) => [e.name, e.turn, e.aheadPicks]);

describe('the picking-order entries', () => {
  it('sorts by the pick order and numbers the teams that already picked in this round first', () => {
    // A and B picked once, C and D are still to pick: the order puts C and D first.
    const [a, b, c, d] = [team(0, 1), team(1, 1), team(2, 0), team(3, 0)];
    // Turns start as 1 to 4 in sorted order. With two of four teams ahead, A and B shift by 2 - 4
    // = -2, from 3 and 4 to 1 and 2, while C and D shift by +2 to 3 and 4.
    expect(turns([a, b, c, d], sources([2, 3, 0, 1], c))).toEqual([
      ['C', 3, 0],
      ['D', 4, 0],
      ['A', 1, 1],
      ['B', 2, 1],
    ]);
  });

  it('leaves the numbers alone when nobody is ahead, and a locked team out of the renumbering', () => {
    const [a, b, c, d] = [team(0, 1), team(1, 1), team(2, 0), team(3, 1, true)];
    // A is on turn with one pick, so C's 0 - 1 is held at 0 and no turn shifts.
    expect(turns([a, b, c], sources([0, 1, 2], a))).toEqual([
      ['A', 1, 0],
      ['B', 2, 0],
      ['C', 3, 0],
    ]);
    // D is locked and last: of the three unlocked teams A and B are ahead.
    expect(turns([a, b, c, d], sources([2, 0, 1, 3], c))).toEqual([
      ['C', 3, 0],
      ['A', 1, 1],
      ['B', 2, 1],
      ['D', 4, 1],
    ]);
  });

  it('puts a team missing from the order last and keeps the previous order it is given', () => {
    const [a, b] = [team(0, 0), team(1, 0)];
    const entries = orderEntries([a, b], sources([1], null, new Map([[1, 3]])));
    // A is missing from the order, so it gets the team count, 2; the map has no previous place for
    // it either, so that falls back to the same 2.
    expect(entries.map((e) => [e.name, e.order, e.prevOrder])).toEqual([
      ['B', 0, 3],
      ['A', 2, 2],
    ]);
  });

  it('finds the newest pick of a team in the whole list', () => {
    const picks = [
      { index: 2, teamId: 1, playerId: 30 },
      { index: 1, teamId: 0, playerId: 20, released: { index: 1, earn: 0, timestamp: 0 } },
      { index: 0, teamId: 0, playerId: 10 },
    ] as Pick[];
    const playerOf = (id: number) => ({ id }) as Player;
    // The first match in the newest-first list wins, and its release does not disqualify it.
    expect(lastPickOf(picks, 0, playerOf)?.id).toBe(20);
    expect(lastPickOf(picks, 3, playerOf)).toBeUndefined();
  });

  it('builds the most valuable picks table row by row, dropping empty rows', () => {
    const pick = (teamId: number, playerId: number, value: number) => ({ index: playerId, teamId, playerId, value, cost: 0, timestamp: 0 });
    const picks: Pick[] = [pick(0, 1, 10), pick(0, 2, 30), pick(0, 3, 20), pick(1, 4, 5)];
    const [a, b, c] = [team(0, 3), team(1, 1), team(2, 0)];
    const rows = mostExpansivePickRows(
      [a, b, c],
      (t) => picks.filter((p) => p.teamId === t.id),
      (id) => ({ id }) as Player,
    );
    // Ten rows are tried, but from the fourth on no column has a pick left. The team without picks
    // keeps its column of nulls, so cells stay aligned with the teams.
    expect(rows.map((row) => row.map((cell) => (cell ? [cell.player?.id, cell.value] : null)))).toEqual([
      [[2, 30], [4, 5], null],
      [[3, 20], null, null],
      [[1, 10], null, null],
    ]);
    expect(
      mostExpansivePickRows(
        [c],
        () => [],
        () => undefined,
      ),
    ).toEqual([]);
  });
});
