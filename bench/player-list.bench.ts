// Time to read each built-in player list from its CSV text.
import defaultList from '../assets/db/player-list-default.csv';
import euroList from '../assets/db/player-list-euro.csv';
import { parseCSVPlayers } from '../core/players/player-csv';
import { report, time } from './harness';

/**
 * Parses each built-in list once for its player count, then reports the median of 50 timed parses
 * after 5 warm-up runs; only the European list carries a target.
 */
const lists: [string, string, string | undefined][] = [
  ['national list', defaultList, undefined],
  ['European list', euroList, 'under 10 ms'],
];
for (const [label, text, target] of lists) {
  const count = parseCSVPlayers(text)?.length ?? 0;
  report(
    `parse ${label} (${count} players)`,
    time(() => parseCSVPlayers(text), 50, 5),
    target,
  );
}
