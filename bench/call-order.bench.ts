// Time of one resort and one refilter of the call order over the European built-in list.
import euroList from '../assets/db/player-list-euro.csv';
import { filterCallOrder } from '../core/call-order/call-order-filter';
import { sortCallOrder } from '../core/call-order/call-order-sort';
import { PlayerStackType, PlayersValueType } from '../core/options/option-types';
import { ClassicRole } from '../core/players/player';
import { parseCSVPlayers } from '../core/players/player-csv';
import { report, time } from './harness';

/**
 * If parsing gives null the list is empty; the reports then print 0 players, and their times mean
 * nothing.
 */
const players = parseCSVPlayers(euroList) ?? [];
/**
 * Indexed once, outside the timed calls, so the filter's lookups do not scan the list.
 */
const byId = new Map(players.map((p) => [p.id, p]));
const settings = { inverted: false, randomSeed: 123456789, valueType: PlayersValueType.ZMV, game: 'classic' as const };

for (const type of Object.values(PlayerStackType)) {
  report(
    `resort by ${type} (${players.length} players)`,
    time(() => sortCallOrder(players, { ...settings, type }), 50, 5),
  );
}
/**
 * Sorted ahead of the timing, so the figure below covers the filter alone.
 */
const order = sortCallOrder(players, { ...settings, type: PlayerStackType.Random });
/**
 * Taking the first 200 of a random order spreads the held players over the list.
 */
const pickeds = new Set(order.slice(0, 200));
report(
  `refilter with 200 held players and a roles filter (${players.length} players)`,
  time(() => filterCallOrder(order, (id) => byId.get(id)!, pickeds, { roles: [ClassicRole.d, ClassicRole.c] }, 'classic'), 50, 5),
);
