import type { Pick } from '../../core/draft/pick';
import { GameKey, ROLE_ENUM } from '../../core/league/league-settings';
import type { Player, PlayerHash } from '../../core/players/player';
import { ZoneIndex } from '../../core/players/player';
import { Comparators, Comparison } from '../../core/util/comparators';
import { isRecord } from '../../core/util/copies';
import { ownEntry } from '../../core/util/own-entries';
import { getByPath } from '../../core/util/paths';

/** The filters of a list: all must hold. Other keys are dotted paths into the pick ("!" in front: differ). */
export interface PickListFilters {
  keywords?: string | null;
  roles?: number[] | null;
  [path: string]: unknown;
}

export type PickSortType = 'numbers' | 'strings';

/** A list's sort and filters, stored per user under the list's key. */
export interface PickListSort extends SortOrder {
  filters: PickListFilters;
}

/** Per-user key of a list's state. */
export function pickListKey(listId: string): string {
  return `pick-list-order-${listId}`;
}

/** What decides a list's order. */
export interface SortOrder {
  key?: string | null;
  type?: PickSortType;
  reverse: boolean;
}

export interface SortEntry {
  label: string;
  key: string;
  type: PickSortType;
  reverse: boolean;
}

/** The entries of "Ordina per", for the league's game. */
export function sortEntries(game: GameKey): SortEntry[] {
  return [
    { label: 'Turno di assegnazione', key: 'index', type: 'numbers', reverse: false },
    { label: 'Nome', key: 'player.name', type: 'strings', reverse: false },
    { label: 'Ruolo', key: 'player.roleIndex', type: 'numbers', reverse: true },
    { label: 'ZVM', key: `player.stats.zmv.${game}`, type: 'numbers', reverse: true },
  ];
}

/**
 * The state a list starts with: the input's filters, laid under what was stored. A stored
 * value of the wrong shape is left out, member by member.
 */
export function initialSort(inputFilters: PickListFilters | null | undefined, stored: unknown): PickListSort {
  const state: PickListSort = { reverse: false, filters: { ...(inputFilters ?? { roles: null }) } };
  if (!isRecord(stored)) return state;
  if (typeof stored['key'] === 'string') state.key = stored['key'];
  if (stored['type'] === 'numbers' || stored['type'] === 'strings') state.type = stored['type'];
  if (typeof stored['reverse'] === 'boolean') state.reverse = stored['reverse'];
  const filters = stored['filters'];
  if (isRecord(filters)) {
    const checked: PickListFilters = {};
    for (const [key, value] of Object.entries(filters)) {
      if (key === 'keywords') {
        if (typeof value === 'string' || value === null) checked.keywords = value;
      } else if (key === 'roles') {
        if (value === null) checked.roles = null;
        else if (Array.isArray(value)) checked.roles = value.filter((n): n is number => Number.isInteger(n));
      } else if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
        checked[key] = value;
      }
    }
    state.filters = checked;
  }
  return state;
}

/** The valid role numbers of the game among the chosen ones. */
function gameRoleNumbers(roles: readonly number[] | null | undefined, game: GameKey): number[] {
  if (!Array.isArray(roles)) return [];
  const table = ROLE_ENUM[game] as unknown as Record<number, string>;
  return roles.filter((n) => Number.isInteger(n) && ownEntry(table, n) !== undefined);
}

function playerRoleNumbers(player: Player, game: GameKey): number[] {
  if (game === 'classic') {
    const zone = player.zone?.classic;
    const number = zone ? ownEntry(ZoneIndex as unknown as Record<string, number>, zone) : undefined;
    return number === undefined ? [] : [number];
  }
  const table = ROLE_ENUM.varnel as unknown as Record<string, number>;
  return (player.roles ?? []).map((code) => ownEntry(table, String(code).toLowerCase())).filter((n): n is number => n !== undefined);
}

const valueAt = (pick: Pick, path: string): unknown => getByPath(pick, path) ?? null;

/** The picks that pass every filter, in their order. Picks of players not in the list pass the keyword and role filters. */
export function filterPicks(
  picks: readonly Pick[],
  filters: PickListFilters | null | undefined,
  players: PlayerHash,
  game: GameKey,
): Pick[] {
  const entries = Object.entries(filters ?? {});
  if (!entries.length) return [...picks];
  const keywords = typeof filters?.keywords === 'string' ? filters.keywords.toLowerCase() : '';
  const roles = new Set(gameRoleNumbers(filters?.roles, game));
  const others = entries.filter(([key]) => key !== 'keywords' && key !== 'roles');
  return picks.filter((pick) => {
    const player = ownEntry(players, pick.playerId);
    if (player && keywords) {
      const name = (player.name ?? '').toLowerCase();
      const club = (player.team ?? '').toLowerCase();
      if (!name.includes(keywords) && !club.includes(keywords)) return false;
    }
    if (player && roles.size && !playerRoleNumbers(player, game).some((n) => roles.has(n))) return false;
    return others.every(([key, expected]) => {
      const differ = key.startsWith('!');
      const same = valueAt(pick, differ ? key.slice(1) : key) === (expected ?? null);
      return differ ? !same : same;
    });
  });
}

/** The picks in the state's order; without a key, the ledger's order (newest first). */
export function sortPicks(picks: readonly Pick[], state: SortOrder, players: PlayerHash): Pick[] {
  const list = [...picks];
  const key = state.key;
  if (!key) return list;
  const make = state.type === 'strings' ? Comparators.strings : Comparators.numbers;
  let compare: Comparison<Pick>;
  if (key.startsWith('player.')) {
    const path = key.slice('player.'.length);
    const playerOf = (pick: Pick): Player | undefined => ownEntry(players, pick.playerId);
    const byPlayer = make<Player | undefined>(path, state.reverse, Comparators.numbers<Player | undefined>('index'));
    compare = (a, b) => byPlayer(playerOf(a), playerOf(b));
  } else {
    compare = make<Pick>(key, state.reverse, Comparators.numbers<Pick>('index'));
  }
  return list.sort(compare);
}
