// What a roster list shows of a team's slots: the filters, the sort orders and the padding.
import type { GameKey } from '../../core/league/league-settings';
import { RosterOrderType } from '../../core/options/option-types';
import { VarnelRole, Zone, ZoneIndex } from '../../core/players/player';
import { ownEntry } from '../../core/util/own-entries';
import { isBlank } from '../../frame';
import type { RosterSlot } from '../files/roster-slot';

/** The roster filters of the ui options, or of a host. */
export interface RosterFilters {
  /** Role numbers of the league's game: classic zones 1-4, or Varnel roles 1-12. */
  role?: number[] | null;
  onlyNew?: boolean | null;
  zone?: Zone | false | null;
}

/** A shown line: a slot, or an empty record that pads the list to the roster's minimum. */
export type RosterLine = RosterSlot | EmptyLine;
export interface EmptyLine {
  pickIndex?: undefined;
  player?: undefined;
  released?: undefined;
  value?: undefined;
  cost?: undefined;
}

export function isSlot(line: RosterLine | null | undefined): line is RosterSlot {
  return !!line && line.pickIndex !== undefined;
}

export interface LineRules {
  filters: RosterFilters | null | undefined;
  hideReleaseds: boolean;
  onlyReleaseds: boolean;
  firstPickIndex: number;
  game: GameKey;
  sort: RosterOrderType | string | null | undefined;
  invert: boolean;
  /** The league's minimum roster size. */
  minSize: number;
}

export function filtersBlank(filters: RosterFilters | null | undefined): boolean {
  return isBlank(filters);
}

function matchesRole(slot: RosterSlot, roles: readonly number[], game: GameKey): boolean {
  const player = slot.player;
  if (!player?.zone) return false;
  if (game === 'varnel') {
    return (player.roles ?? []).some((code) => {
      const number = ownEntry(VarnelRole as unknown as Record<string, number>, String(code).toLowerCase());
      return typeof number === 'number' && roles.includes(number);
    });
  }
  const zone = player.zone.classic;
  const number = zone ? ownEntry(ZoneIndex as unknown as Record<string, number>, zone) : undefined;
  return typeof number === 'number' && roles.includes(number);
}

/** The lines shown: filtered when any filter is in force, then sorted, else padded. */
export function rosterLines(slots: readonly RosterSlot[], rules: LineRules): RosterLine[] {
  const filters = rules.filters ?? {};
  const roles = Array.isArray(filters.role) ? filters.role : [];
  const filtering = roles.length > 0 || !!filters.onlyNew || !!filters.zone || rules.hideReleaseds || rules.onlyReleaseds;
  let lines: RosterSlot[] = [...slots];
  if (filtering) {
    lines = lines.filter((slot) => {
      if (rules.onlyReleaseds ? !slot.released : rules.hideReleaseds && slot.released) return false;
      if (filters.onlyNew && !(slot.pickIndex >= rules.firstPickIndex)) return false;
      if (roles.length) return matchesRole(slot, roles, rules.game);
      if (filters.zone) return !!slot.player?.zone && slot.player.zone[rules.game] === filters.zone;
      return true;
    });
  }
  if (rules.sort) lines.sort(getSorter(rules.sort, rules.game, rules.invert));
  if (filtering) return lines;
  const padded: RosterLine[] = lines;
  while (padded.length < rules.minSize) padded.push({});
  return padded;
}

/** Ascending by the order's field, reversed as a whole when inverted; missing numbers count 0. */
export function getSorter(type: RosterOrderType | string, game: GameKey, invert = false): (a: RosterSlot, b: RosterSlot) => number {
  const number = (pick: (slot: RosterSlot) => unknown) => (a: RosterSlot, b: RosterSlot) => num(pick(a)) - num(pick(b));
  let compare: (a: RosterSlot, b: RosterSlot) => number;
  switch (type) {
    case RosterOrderType.Name:
      compare = (a, b) => String(a.player?.name ?? '').localeCompare(String(b.player?.name ?? ''));
      break;
    case RosterOrderType.Role:
      compare =
        game === 'varnel'
          ? number((s) => s.player?.roleIndex)
          : number((s) => {
              const zone = s.player?.zone?.classic;
              return zone ? ownEntry(ZoneIndex as unknown as Record<string, number>, zone) : 0;
            });
      break;
    case RosterOrderType.ZMV:
      compare = number((s) => s.player?.stats?.zmv?.[game]);
      break;
    case RosterOrderType.Cost:
      compare = number((s) => s.cost);
      break;
    case RosterOrderType.Earn:
      compare = number((s) => s.released?.earn);
      break;
    default:
      compare = number((s) => s.pickIndex);
  }
  return invert ? (a, b) => -compare(a, b) : compare;
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** "!name" is by name, reversed; the rest is the order's key as it stands. */
export function splitRosterOrder(order: string | null | undefined): { sort: string; invert: boolean } {
  const text = order ?? '';
  return text.startsWith('!') ? { sort: text.slice(1), invert: true } : { sort: text, invert: false };
}
