import { DraftStatus } from '../../core/draft/draft-run';
import type { CurrentBid, Pick } from '../../core/draft/pick';
import { GameKey } from '../../core/league/league-settings';
import { Championship, Player, VarnelRole, ZoneIndex } from '../../core/players/player';
import type { Team } from '../../core/teams/team';
import { Comparators, Comparison } from '../../core/util/comparators';
import { isRecord } from '../../core/util/copies';
import { ownEntry } from '../../core/util/own-entries';
import { textSearch } from '../../core/util/text-search';

/** Per-user key of the directory's sort and filters. */
export const DIRECTORY_ORDER_KEY = 'player-directory-order';
/** The search field takes at most this many characters. */
export const KEYWORDS_MAX_LENGTH = 20;

export type DirectorySortType = 'numbers' | 'strings';

/** The directory's filters; every field optional. */
export interface DirectoryFilters {
  keywords?: string;
  roles?: number[];
  championships?: number[];
  pickeds?: boolean;
  gone?: boolean;
}

/** The directory's stored order: a sort key (a path in a player), its comparator, direction and filters. */
export interface DirectorySort {
  key?: string;
  type?: DirectorySortType;
  reverse?: boolean;
  filters?: DirectoryFilters;
}

/** The flags that the menu can flip. */
export type DirectoryFlag = 'pickeds' | 'gone';

/** The sort keys a stored order may name: anything else is read as no key. */
export function sortKeys(): Set<string> {
  const keys = new Set(['', 'name', 'roleIndex']);
  for (const game of ['classic', 'varnel']) {
    keys.add(`stats.zmv.${game}`);
    keys.add(`stats.quotation.${game}`);
  }
  return keys;
}
const SORT_KEYS = sortKeys();

const wholeNumbers = (value: unknown): number[] | undefined =>
  Array.isArray(value) ? value.filter((n): n is number => Number.isInteger(n)) : undefined;

/** The stored record read into its checked shape: members of the wrong kind are left out, one by one. */
export function parseDirectorySort(stored: unknown): DirectorySort {
  const sort: DirectorySort = {};
  if (!isRecord(stored)) return sort;
  if (typeof stored['key'] === 'string' && SORT_KEYS.has(stored['key'])) sort.key = stored['key'];
  if (stored['type'] === 'numbers' || stored['type'] === 'strings') sort.type = stored['type'];
  if (typeof stored['reverse'] === 'boolean') sort.reverse = stored['reverse'];
  const filters = stored['filters'];
  if (isRecord(filters)) {
    const checked: DirectoryFilters = {};
    if (typeof filters['keywords'] === 'string') checked.keywords = filters['keywords'].slice(0, KEYWORDS_MAX_LENGTH);
    const roles = wholeNumbers(filters['roles']);
    if (roles) checked.roles = roles;
    const championships = wholeNumbers(filters['championships']);
    if (championships) checked.championships = championships;
    if (typeof filters['pickeds'] === 'boolean') checked.pickeds = filters['pickeds'];
    if (typeof filters['gone'] === 'boolean') checked.gone = filters['gone'];
    sort.filters = checked;
  }
  return sort;
}

/** Whether a team holds the player: its latest pick exists and is not released. */
export function isHeld(pick: Pick | null | undefined): boolean {
  return !!pick && !pick.released;
}

/** The role numbers of the player in the game: its classic zone's, or its Varnel role codes'. */
export function playerRoleNumbers(player: Player, game: GameKey): number[] {
  if (game === 'classic') {
    const number = ownEntry(ZoneIndex as unknown as Record<string, number>, player.zone?.classic);
    return number === undefined ? [] : [number];
  }
  const table = VarnelRole as unknown as Record<string, number>;
  return (player.roles ?? []).map((code) => ownEntry(table, String(code).toLowerCase())).filter((n): n is number => typeof n === 'number');
}

/** A championship's id, for a player that has one. */
function championshipId(player: Player): number | null {
  const id = player.championship?.id;
  return typeof id === 'number' ? id : null;
}

/** The players that pass every filter, in list order. */
export function getFiltereds(
  players: readonly Player[] | null,
  filters: DirectoryFilters,
  pickeds: Readonly<Record<number, Pick>>,
  game: GameKey,
): Player[] {
  if (!players) return [];
  const roles = new Set(filters.roles ?? []);
  const championships = new Set(filters.championships ?? []);
  return players.filter((player) => {
    if (roles.size && !playerRoleNumbers(player, game).some((n) => roles.has(n))) return false;
    const championship = championshipId(player);
    if (championships.size && championship !== null && !championships.has(championship)) return false;
    if (!filters.pickeds && isHeld(ownEntry(pickeds, player.id))) return false;
    if (!filters.gone && player.gone) return false;
    return true;
  });
}

/** The keyword search over the short name, then the club; without keywords the list as it is. */
export function searchPlayers(players: readonly Player[], keywords: string | null | undefined): Player[] {
  return textSearch(players, keywords, 'id', ['name', 'team']);
}

/**
 * The players in the order of the key; equal keys by name, Z before A, whatever the direction.
 * Without a key, the order given.
 */
export function getSorteds(players: readonly Player[], key?: string | null, type?: DirectorySortType, reverse = false): Player[] {
  const list = [...players];
  if (!key) return list;
  const byName = Comparators.strings<Player>('name', true);
  const make = type === 'strings' ? Comparators.strings : Comparators.numbers;
  const compare: Comparison<Player> = make<Player>(key, reverse, byName);
  return list.sort(compare);
}

/** The distinct championships of the players, the first record of each id, by label. */
export function distinctChampionships(players: readonly Player[]): Championship[] {
  const found = new Map<number, Championship>();
  for (const player of players) {
    const id = championshipId(player);
    if (id === null || found.has(id)) continue;
    const championship = player.championship!;
    found.set(id, { id, label: championship.label ?? '', image: championship.image ?? '' });
  }
  return [...found.values()].sort((a, b) => a.label.localeCompare(b.label));
}

/** An offer stands: a value above 0 from a team. */
export function offerStands(bid: CurrentBid | null | undefined): boolean {
  return !!bid && (bid.value ?? 0) > 0 && Number.isInteger(bid.teamId);
}

/** What decides whether a click on a row may select its player. */
export interface SelectionFacts {
  locked: boolean;
  currentBid: CurrentBid | null | undefined;
  sessionOpen: boolean;
  hosting: boolean;
  mirroring: boolean;
  status: DraftStatus | null | undefined;
  /** The pairing uid of the team on turn, if any. */
  turnUid: string | null | undefined;
  myUid: string | null | undefined;
  overSelection: boolean;
}

/**
 * A click selects unless the call order chooses, an offer stands, or in a live session the
 * market is not running or the turn is another user's and this copy may not choose for them.
 */
export function canSelect(f: SelectionFacts): boolean {
  if (f.locked) return false;
  if (offerStands(f.currentBid)) return false;
  if (f.sessionOpen) {
    if (f.status !== DraftStatus.Started) return false;
    const ownTurn = !!f.turnUid && f.turnUid === f.myUid;
    if (!ownTurn && (f.mirroring || (f.hosting && !f.overSelection))) return false;
  }
  return true;
}

/** The pairing uid of a team, when a session user is paired with it. */
export function teamUid(team: Team | null | undefined): string | null {
  const connection = team?.connection;
  return connection && typeof connection.uid === 'string' ? connection.uid : null;
}

/** Whether this copy's user may take the turn's action: always outside a session and on the host. */
export function canAct(sessionOpen: boolean, hosting: boolean, turnTeam: Team | null | undefined, clientUid: string): boolean {
  return !sessionOpen || hosting || teamUid(turnTeam) === clientUid;
}

/** Whether a row shows the button that moves a locked call order to its player. */
export function showsGoTo(f: { locked: boolean; toCall: boolean; mirroring: boolean; currentBid: CurrentBid | null | undefined }): boolean {
  const teamId = f.currentBid?.teamId;
  return f.locked && f.toCall && !f.mirroring && (teamId === null || teamId === undefined);
}

/** Whether a row shows the button that picks its player for the team on turn. */
export function showsPick(f: { mobile: boolean; selected: boolean; draft: boolean; started: boolean; canAct: boolean }): boolean {
  return !f.mobile && f.selected && f.draft && f.started && f.canAct;
}

/** The pick button's tooltip: the picking team's name, its number without one, nothing without a team. */
export function pickTooltip(team: Team | null | undefined): string {
  if (!team) return '';
  return team.name || `[Squadra #${team.id}]`;
}

/** The players that no team holds, gone ones included, in list order. */
export function releasedsToDownload(players: readonly Player[], pickeds: Readonly<Record<number, Pick>>): Player[] {
  return players.filter((player) => !isHeld(ownEntry(pickeds, player.id)));
}
