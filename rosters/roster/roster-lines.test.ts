/*
 * Runs the list functions on plain data, with no Angular test bed. One set of five slots feeds the
 * table of filter cases, compared by player id, and the table of sort cases, compared by pick
 * index. The last table covers the reading of the stored order text.
 */
import { RosterOrderType } from '../../core/options/option-types';
import { Player } from '../../core/players/player';
import { fixturePlayers } from '../../core/testing/player-fixture';
import type { RosterSlot } from '../files/roster-slot';
import { LineRules, getSorter, rosterLines, splitRosterOrder } from './roster-lines';

/**
 * Keyed by id for the slot builder below, and built once for all cases.
 */
const players = new Map(fixturePlayers().map((p) => [p.id, p]));

/** Slots newest first: 106 (A, 30), 101 (P, released, earned 4), 102 (D), 104 (C), 999 (not in the list). */
function slots(): RosterSlot[] {
  // The released key is spread in only when an earning is given, so held slots lack it altogether.
  // Player 999 falls back to a record with just an id: no zone, so no role matches it.
  const slot = (pickIndex: number, id: number, cost: number, earn?: number): RosterSlot => ({
    zone: null,
    pickIndex,
    player: players.get(id) ?? ({ id } as Player),
    value: 10,
    cost,
    ...(earn === undefined ? {} : { released: { index: 9, earn, timestamp: 1 } }),
  });
  // Pick indexes fall from 4 to 0 in the order given.
  return [slot(4, 106, 30), slot(3, 101, 8, 4), slot(2, 102, 12), slot(1, 104, 20), slot(0, 999, 1)];
}

/**
 * Neutral rules, under which nothing filters, sorts or pads; the patch comes last, so a case names
 * only what it changes.
 */
const rules = (patch: Partial<LineRules> = {}): LineRules => ({
  filters: null,
  hideReleaseds: false,
  onlyReleaseds: false,
  firstPickIndex: 0,
  game: 'classic',
  sort: null,
  invert: false,
  minSize: 0,
  ...patch,
});

/**
 * Padding lines have no player and come out as null, which makes them countable in the expected
 * lists.
 */
const ids = (lines: ReturnType<typeof rosterLines>) => lines.map((l) => l.player?.id ?? null);

describe('roster lines', () => {
  it.each<[string, Partial<LineRules>, (number | null)[]]>([
    ['no filter: every slot, padded to the minimum roster size', { minSize: 7 }, [106, 101, 102, 104, 999, null, null]],
    ['released ones hidden: filtering, so no padding', { hideReleaseds: true, minSize: 7 }, [106, 102, 104, 999]],
    ['only released ones, which wins over hiding them', { hideReleaseds: true, onlyReleaseds: true }, [101]],
    ['only new picks, from the first pick index of the run', { filters: { onlyNew: true }, firstPickIndex: 3 }, [106, 101]],
    ['classic roles by zone number; an unknown player matches none', { filters: { role: [1, 4] } }, [106, 101]],
    ['a role filter wins over the zone', { filters: { role: [2], zone: 'atk' as never } }, [102]],
    ['a zone of the league game', { filters: { zone: 'mid' as never } }, [104]],
    [
      'Varnel roles by code number',
      { game: 'varnel', filters: { role: [9] } },
      [106, 104].filter((id) => players.get(id)!.roles.includes('w')),
    ],
  ])('%s', (_, patch, expected) => {
    expect(ids(rosterLines(slots(), rules(patch)))).toEqual(expected);
  });

  // The expected numbers are pick indexes, not player ids. By cost, 1, 8, 12, 20 and 30 give 0, 3,
  // 2, 1, 4.
  it.each<[RosterOrderType | string, boolean, number[]]>([
    [RosterOrderType.Index, false, [0, 1, 2, 3, 4]],
    [RosterOrderType.Index, true, [4, 3, 2, 1, 0]],
    ['unknown', false, [0, 1, 2, 3, 4]],
    [RosterOrderType.Cost, false, [0, 3, 2, 1, 4]],
    [RosterOrderType.Role, false, [0, 3, 2, 1, 4]],
    // Held players earn 0: they come first, in their newest-first order.
    [RosterOrderType.Earn, false, [4, 2, 1, 0, 3]],
    // The player not in the list has no name: an empty text, first.
    [RosterOrderType.Name, false, [0, 2, 1, 4, 3]],
    [RosterOrderType.ZMV, true, [4, 1, 3, 2, 0]],
  ])('sorts by %s (inverted: %s)', (type, invert, pickIndexes) => {
    const sorted = [...slots()].sort(getSorter(type, 'classic', invert));
    expect(sorted.map((s) => s.pickIndex)).toEqual(pickIndexes);
  });

  it.each([
    ['!cost', { sort: 'cost', invert: true }],
    ['name', { sort: 'name', invert: false }],
    ['', { sort: '', invert: false }],
  ])('reads the roster order %j', (order, expected) => {
    expect(splitRosterOrder(order)).toEqual(expected);
  });
});
