import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, debounceTime, firstValueFrom, merge, skip, take } from 'rxjs';
import { TeamConnection } from '../core/session/team-connection';
import { Storage } from '../core/storage/storage';
import { Team } from '../core/teams/team';
import { Teams } from '../core/teams/teams';
import { Logger } from '../core/util/logger';
import { ValueHolder } from '../core/util/value-holder';
import { Network, SessionPeer } from './network';

export const PAIRS_ORDER_KEY = 'pairs-order';
export const PAIRS_GUESTS_KEY = 'pairs-guests';
/** Peers, teams and the session settle for this long before the pairing is rebuilt. */
export const PAIRS_REFRESH_MS = 500;

/** One session user as the pairing sees it; every field null fills a team's slot that has nobody. */
export interface PairEntry {
  uid: string | null;
  id?: string | null;
  peerId: string | null;
  active: boolean | null;
  host: boolean | null;
  /** No team is paired with the uid. */
  guest: boolean | null;
  /** The user's nick. */
  label: string | null;
}

export function emptyEntry(): PairEntry {
  return { uid: null, id: null, peerId: null, active: null, host: null, guest: null, label: null };
}

/** Stored uids: a list of texts (null for an empty slot); anything else reads as no list. */
function storedUids(value: unknown, allowEmpty: boolean): (string | null)[] {
  if (!Array.isArray(value)) return [];
  return value.filter((uid): uid is string | null => typeof uid === 'string' || (allowEmpty && uid === null));
}

function pairingUid(team: Team | undefined): string | null {
  const connection = team?.connection;
  return connection && typeof connection.uid === 'string' && connection.uid ? connection.uid : null;
}

/**
 * The pairing of session users with teams. It lives on the team records (`connection`), so it
 * reaches the mirrors with the team list; only a copy that does not mirror a session changes it,
 * and only there the order of the pairs is stored for a restarted host.
 */
@Injectable({ providedIn: 'root' })
export class Pairs {
  private readonly network = inject(Network);
  private readonly teams = inject(Teams);
  private readonly storage = inject(Storage);

  private readonly listSubject = new BehaviorSubject<(PairEntry | undefined)[]>([]);
  private readonly guestsSubject = new BehaviorSubject<PairEntry[]>([]);
  private readonly hangingSubject = new BehaviorSubject<PairEntry[]>([]);
  private readonly changeSubject = new Subject<(PairEntry | undefined)[]>();
  private starting: Promise<void> | null = null;

  /** One slot per team position, in list order. */
  readonly list = new ValueHolder(this.listSubject);
  /** Connected users paired with no team. */
  readonly guests = new ValueHolder(this.guestsSubject);
  /** Paired users whose copy is known but not connected. */
  readonly hanging = new ValueHolder(this.hangingSubject);
  readonly onChange: Observable<(PairEntry | undefined)[]> = this.changeSubject.asObservable();
  /** The users seen at the last refresh. */
  hash: Record<string, PairEntry> = {};
  initialized = false;

  /** Restores the stored order, then follows peers, teams and the session; resolves after the first refresh. */
  init(): Promise<void> {
    if (!this.starting) {
      this.starting = this.start();
    }
    return this.starting;
  }

  private async start(): Promise<void> {
    this.restoreOrder();
    const changes = merge(this.network.peers, this.teams.data, this.network.isOpen).pipe(debounceTime(PAIRS_REFRESH_MS));
    const first = firstValueFrom(changes.pipe(take(1)));
    changes.pipe(skip(1)).subscribe(() => this.refresh());
    await first;
    this.refresh();
    this.initialized = true;
  }

  /** The copy changes the pairing unless it follows another copy's session. */
  private get owner(): boolean {
    return !this.network.mirroring;
  }

  private restoreOrder(): void {
    const uids = storedUids(this.storage.User.get<unknown>(PAIRS_ORDER_KEY), true);
    const entries = uids.map<PairEntry>((uid) => ({ uid, peerId: null, active: false, host: false, guest: false, label: null }));
    this.hash = {};
    for (const entry of entries) if (entry.uid) this.hash[entry.uid] = entry;
    this.listSubject.next(entries);
    if (this.owner && entries.length) {
      const teams = this.teams.get().map((team, i) => ({ ...team, connection: this.getConnectionAt(i) }));
      this.teams.save(teams);
    }
    this.changeSubject.next(entries);
  }

  /** Rebuilds the list, the guests and the hanging users from the current peers and teams. */
  refresh(): void {
    if (!this.network.isOpen.value) {
      this.showStoredPairs();
      return;
    }
    const owner = this.owner;
    const peers: SessionPeer[] = this.network.peers.value ?? [];
    const storedGuests = new Set(storedUids(this.storage.User.get<unknown>(PAIRS_GUESTS_KEY), false));
    const users: PairEntry[] = [];
    for (const peer of peers) {
      if (!peer?.uid) continue;
      users.push({
        ...(this.hash[peer.uid] ?? emptyEntry()),
        uid: peer.uid,
        peerId: peer.id,
        active: peer.active,
        label: peer.nick ?? null,
        host: peer.host,
        guest: !this.teams.getByUid(peer.uid),
      });
    }
    if (owner) {
      const free = this.teams.get().filter((team) => !pairingUid(team));
      for (const user of users) {
        if (!user.guest || !free.length || this.hash[user.uid!] || storedGuests.has(user.uid!)) continue;
        const team = free.shift()!;
        user.guest = false;
        Logger.info(`[PAIRS] ${user.label ?? user.uid} plays for team #${team.id}`);
        this.teams.updateById(team.id, { connection: this.connectionOf(user) });
      }
    }
    this.hash = {};
    for (const user of users) this.hash[user.uid!] = { ...user };

    const byUid = new Map(users.map((user) => [user.uid!, user]));
    const placed = new Set<string>();
    const list: PairEntry[] = [];
    for (const team of this.teams.get()) {
      const uid = pairingUid(team);
      const user = uid ? byUid.get(uid) : undefined;
      if (uid && user && !placed.has(uid)) {
        placed.add(uid);
        list.push(user);
      } else {
        list.push(emptyEntry());
        if (owner && team.connection) this.teams.updateById(team.id, { connection: null });
      }
    }
    const guests = users.filter((user) => !placed.has(user.uid!));
    for (const guest of guests) guest.guest = true;
    this.listSubject.next(list);
    this.guestsSubject.next(guests);
    this.changeSubject.next(list);
    this.hangingSubject.next(list.filter((entry) => !!entry.peerId && !entry.active));
    this.storeOrder();
  }

  /**
   * Without an open session the pairings stay as they are: they outlive the session, and a host
   * that restarts finds them before its session is back. The list shows them without a user.
   */
  private showStoredPairs(): void {
    const list = this.teams.get().map((team) => {
      const uid = pairingUid(team);
      if (!uid) return emptyEntry();
      const connection = team.connection || {};
      const known = this.hash[uid];
      return {
        ...emptyEntry(),
        ...known,
        uid,
        label: known?.label ?? connection.label ?? null,
        host: connection.host === true,
        active: false,
      };
    });
    this.listSubject.next(list);
    this.guestsSubject.next([]);
    this.changeSubject.next(list);
    this.hangingSubject.next([]);
  }

  /** Pairs the guest with the team at that position; a user already there becomes a guest. */
  assignAt(slot: number, entry: PairEntry): void {
    if (!this.owner || !entry?.uid || !this.teams.getAt(slot)) return;
    entry = { ...entry, guest: false };
    if (this.listSubject.value[slot]?.uid) this.clearAt(slot);
    const list = this.padded();
    list[slot] = entry;
    this.listSubject.next(list);
    this.teams.updateAt(slot, { connection: this.getConnectionAt(slot) });
    this.guestsSubject.next(this.guestsSubject.value.filter((guest) => guest.uid !== entry.uid));
    this.changeSubject.next(this.listSubject.value);
    this.storeOrder();
  }

  /** Moves the user of that position to the guests. */
  clearAt(slot: number): void {
    if (!this.owner) return;
    const list = this.padded();
    const entry = list[slot];
    if (!entry) return;
    if (entry.uid) {
      const team = this.teams.getByUid(entry.uid);
      if (team) this.teams.updateById(team.id, { connection: false });
      this.guestsSubject.next([{ ...entry, guest: true }, ...this.guestsSubject.value.filter((guest) => guest.uid !== entry.uid)]);
    }
    list[slot] = emptyEntry();
    this.listSubject.next(list);
    this.changeSubject.next(list);
    this.storeOrder();
  }

  /** Exchanges the users of two positions; each position keeps its own guest flag. */
  swap(a: number, b: number): void {
    if (!this.owner || a === b) return;
    const list = this.padded(Math.max(a, b) + 1);
    const first = list[a] ?? emptyEntry();
    const second = list[b] ?? emptyEntry();
    list[a] = { ...second, guest: first.guest };
    list[b] = { ...first, guest: second.guest };
    this.listSubject.next(list);
    for (const slot of [a, b]) if (this.teams.getAt(slot)) this.teams.updateAt(slot, { connection: this.getConnectionAt(slot) });
    this.changeSubject.next(list);
    this.storeOrder();
  }

  /** Drops the user from the guests and the list, after the user was excluded from the session. */
  remove(entry: PairEntry): void {
    if (!this.owner || !entry?.uid) return;
    const uid = entry.uid;
    const guests = this.guestsSubject.value;
    if (guests.some((guest) => guest?.uid === uid)) this.guestsSubject.next(guests.filter((guest) => guest?.uid !== uid));
    const list = this.listSubject.value;
    const at = list.findIndex((slot) => !!slot?.uid && slot.uid === uid);
    if (at >= 0) {
      const next = [...list];
      next[at] = undefined;
      this.listSubject.next(next);
    }
    const team = this.teams.getByUid(uid);
    if (team) this.teams.updateById(team.id, { connection: false });
    this.changeSubject.next(this.listSubject.value);
    this.storeOrder();
  }

  /** Forgets every pairing. */
  reset(): void {
    if (!this.owner) return;
    this.hash = {};
    this.storage.User.delete(PAIRS_ORDER_KEY);
    this.storage.User.delete(PAIRS_GUESTS_KEY);
    const count = this.teams.get().length;
    for (let i = 0; i < count; i++) if (this.teams.getAt(i)?.connection !== null) this.teams.updateAt(i, { connection: null });
    this.listSubject.next([]);
  }

  clearPairs(): void {
    this.reset();
    this.refresh();
  }

  get(): (PairEntry | undefined)[] {
    return this.listSubject.value;
  }

  /** The pairing that the team at that position carries; null when nobody stands there. */
  getConnectionAt(slot: number): TeamConnection | null {
    const entry = this.listSubject.value[slot];
    return entry?.uid ? this.connectionOf(entry) : null;
  }

  private connectionOf(entry: PairEntry): TeamConnection {
    return {
      uid: entry.uid!,
      label: entry.label ?? undefined,
      host: entry.host === true,
      peerId: entry.peerId ?? undefined,
      active: entry.active === true,
      guest: false,
      myself: entry.uid === this.network.clientUid,
    };
  }

  /** A copy of the list with one slot per team at least. */
  private padded(size = 0): (PairEntry | undefined)[] {
    const list = [...this.listSubject.value];
    const length = Math.max(size, this.teams.get().length);
    while (list.length < length) list.push(emptyEntry());
    return list;
  }

  private storeOrder(): void {
    if (!this.owner) return;
    const order = this.listSubject.value.map((entry) => entry?.uid ?? null);
    const placed = new Set(order.filter((uid): uid is string => !!uid));
    const guests = [
      ...this.guestsSubject.value.map((guest) => guest.uid),
      ...storedUids(this.storage.User.get<unknown>(PAIRS_GUESTS_KEY), false),
    ];
    const kept = [...new Set(guests.filter((uid): uid is string => !!uid && !placed.has(uid)))];
    this.storage.User.set(PAIRS_ORDER_KEY, order);
    this.storage.User.set(PAIRS_GUESTS_KEY, kept);
  }
}
