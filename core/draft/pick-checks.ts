// Checks of picks that come from outside (a file, storage), run before they enter the ledger.
import { isCredits, isIndex, isPositiveId, isTime } from '../util/checked-numbers';
import { isRecord } from '../util/copies';

type Loose = Record<string, unknown>;

function optional(value: unknown, check: (v: unknown) => boolean): boolean {
  return value === undefined || value === null || check(value);
}

function isRelease(value: unknown): boolean {
  return isRecord(value) && isIndex(value['index']) && optional(value['earn'], isCredits) && optional(value['timestamp'], isTime);
}

/** -1 stands for a player without market value. */
function isPickValue(value: unknown): boolean {
  return value === -1 || isCredits(value);
}

function isPickFields(value: unknown): value is Loose {
  if (!isRecord(value)) return false;
  if (!isIndex(value['index']) || !isIndex(value['teamId']) || !isPositiveId(value['playerId'])) return false;
  if (!optional(value['value'], isPickValue) || !optional(value['cost'], isCredits)) return false;
  return optional(value['timestamp'], isTime) && optional(value['released'], isRelease);
}

/**
 * A pick as the ledger keeps it: whole ids and index, credits in range. A pick that took a
 * freed place carries the released pick, which may itself have taken one; each link is
 * an earlier pick of the ledger, so the chain is never longer than `maxChain` (the ledger's
 * length). It is walked without recursion.
 */
export function isPickShape(value: unknown, maxChain: number): boolean {
  let link: unknown = value;
  let length = -1;
  while (link !== undefined && link !== null) {
    if (!isPickFields(link) || ++length > maxChain) return false;
    link = link['release'];
  }
  return isRecord(value);
}

/** The links of a pick's release chain, the pick itself first. */
function chain(pick: Loose): Loose[] {
  const links: Loose[] = [];
  for (let link: unknown = pick; isRecord(link); link = link['release']) links.push(link);
  return links;
}

/**
 * Why a list of sound picks cannot be a ledger, or null when it can: an index twice, a
 * player held by two picks at once, a release dated before its pick, a carried release
 * that is not an earlier released pick. Teams and players the list alone cannot know
 * are not checked: the ledger keeps the picks of teams that were removed.
 */
export function pickListProblem(picks: readonly Loose[]): string | null {
  const indexes = new Set<unknown>();
  const holders = new Set<unknown>();
  for (const pick of picks) {
    if (indexes.has(pick['index'])) return 'pick index ' + String(pick['index']) + ' twice';
    indexes.add(pick['index']);
    if (!isRecord(pick['released'])) {
      if (holders.has(pick['playerId'])) return 'player ' + String(pick['playerId']) + ' held twice';
      holders.add(pick['playerId']);
    }
    const links = chain(pick);
    for (let i = 0; i < links.length; i++) {
      const link = links[i];
      const released = link['released'];
      if (isRecord(released) && (released['index'] as number) < (link['index'] as number)) {
        return 'pick ' + String(link['index']) + ' released before it was made';
      }
      if (i > 0 && (!isRecord(released) || (link['index'] as number) >= (links[i - 1]['index'] as number))) {
        return 'pick ' + String(links[i - 1]['index']) + ' carries a release that is not an earlier released pick';
      }
    }
  }
  return null;
}

const PICK_MEMBERS = new Set(['index', 'teamId', 'playerId', 'value', 'cost', 'timestamp', 'released', 'release']);
const RELEASE_MEMBERS = new Set(['index', 'earn', 'timestamp']);

/** The members of `value` that `names` holds, in their order. */
function membersOf(value: Loose, names: ReadonlySet<string>): Loose {
  const copy: Loose = {};
  for (const name of Object.keys(value)) if (names.has(name)) copy[name] = value[name];
  return copy;
}

/**
 * A copy of a sound pick (see `isPickShape`) with only the members a pick has, down its
 * release chain: whatever else a file or an old entry carries, at any depth, stays behind.
 */
export function definedPick(pick: Loose): Loose {
  const top = membersOf(pick, PICK_MEMBERS);
  for (let copy: Loose | null = top; copy;) {
    if (isRecord(copy['released'])) copy['released'] = membersOf(copy['released'], RELEASE_MEMBERS);
    const next: unknown = copy['release'];
    copy = isRecord(next) ? (copy['release'] = membersOf(next, PICK_MEMBERS)) : null;
  }
  return top;
}
