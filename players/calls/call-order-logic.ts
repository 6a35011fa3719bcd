import { PlayerStackConfig } from '../../core/call-order/player-stack';
import { Player } from '../../core/players/player';
import { Comparators } from '../../core/util/comparators';
import { textSearch } from '../../core/util/text-search';

/** The search box never offers more than this. */
export const MAX_SUGGESTIONS = 10;

/** The letters of the jump menu, one group per row. */
export const LETTERS: readonly (readonly string[])[] = 'abcd|efgh|ijkl|mnop|qrst|uvwx|yz'.split('|').map((group) => group.split(''));

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz';

/**
 * The players the search box may call, in list order: while the call order is locked those it
 * still holds (all of them until it is built), otherwise those no team holds.
 */
export function searchCandidates(
  list: readonly Player[],
  locked: boolean,
  toCall: ReadonlyMap<number, number> | null,
  isHeld: (playerId: number) => boolean,
): Player[] {
  if (locked) return toCall ? list.filter((p) => toCall.has(p.id)) : [...list];
  return list.filter((p) => !isHeld(p.id));
}

/** The first candidates that match the typed text: a full-name match before a club match. */
export function playerSuggestions(candidates: readonly Player[], keywords: string | null | undefined): Player[] {
  return textSearch(candidates, keywords ?? '', 'id', ['fullName', 'team']).slice(0, MAX_SUGGESTIONS);
}

/** The players sorted by name, locale-aware; a missing name sorts as the empty text. */
export function sortedByName(players: readonly Player[]): Player[] {
  return [...players].sort(Comparators.strings<Player>('name'));
}

function initial(player: Player): string {
  return (player.name ?? '').charAt(0).toLowerCase();
}

/**
 * The first of the players (sorted by name) whose name begins with the letter; with
 * `fallThrough`, when none does, the first of the next letter that has one, up to "z".
 * The comparison is exact: an accented initial is not its plain letter.
 */
export function playerByInitial(sorted: readonly Player[], letter: string, fallThrough: boolean): Player | null {
  const start = ALPHABET.indexOf(letter);
  const letters = fallThrough && start >= 0 ? ALPHABET.slice(start).split('') : [letter];
  for (const l of letters) {
    const found = sorted.find((p) => initial(p) === l);
    if (found) return found;
  }
  return null;
}

/** One of the 26 letters, each with the same chance. */
export function randomLetter(random: () => number = Math.random): string {
  return ALPHABET.charAt(Math.min(ALPHABET.length - 1, Math.floor(random() * ALPHABET.length)));
}

export interface CallProgress {
  /** The called player's place, from 1. */
  position: number;
  count: number;
  /** The bar of the search row: the called player's place over the count, in %; full at the last one. */
  percentage: number;
  /** The badge's pill: the players called before this one over the count, from 0 to 1. */
  fraction: number;
}

/** Where the cursor stands in the players still to call. */
export function callProgress(config: Pick<PlayerStackConfig, 'cursor' | 'count'> | null | undefined): CallProgress {
  const cursor = Number(config?.cursor) || 0;
  const count = Math.max(0, Number(config?.count) || 0);
  return { position: cursor + 1, count, percentage: count ? ((cursor + 1) / count) * 100 : 0, fraction: count ? cursor / count : 0 };
}

/** The role numbers of the call order's role filter; none without one. */
export function filterRoles(config: PlayerStackConfig | null | undefined): number[] {
  const filters = config?.filters;
  return filters && 'roles' in filters ? [...filters.roles] : [];
}
