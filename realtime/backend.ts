// Storage and fan-out behind one interface. The data is split in scopes (the first two keys of a
// path, one live session each); every scope has its own commit sequence and clock, and a commit
// may span several scopes atomically.
import type { Json } from './protocol';

/** A write relative to its scope: `keys` below the scope, null deletes. */
export interface Write {
  keys: string[];
  value: Json;
}

/** One scope's part of a commit, as every node delivers it, in `seq` order. */
export interface Commit {
  scope: string;
  seq: number;
  time: number;
  writes: Write[];
}

/** What a transaction reads: per scope, the top-level children it needs ('*' for all). */
export type Needs = Map<string, string[] | '*'>;

/**
 * Runs with the scopes' data (only the children asked for) and the commit's time (above every
 * earlier commit time of those scopes). Gives the writes per scope, an error text to refuse, or
 * null to store nothing.
 */
export type Plan = (data: Map<string, Json>, time: number) => Map<string, Write[]> | string | null;

export interface Snapshot {
  data: Json;
  seq: number;
  /** The time of the commit `seq`. */
  time?: number;
}

/** The storage cannot be reached now; the operation may be tried again later. */
export class StorageUnavailable extends Error {}

export interface Backend {
  /** Reads, plans and stores as one atomic step; gives the commits made, or the plan's refusal. */
  transact(needs: Needs, plan: Plan): Promise<Commit[] | string>;
  /** The whole data of a scope, as stored now. */
  read(scope: string): Promise<Json>;
  /** The scopes below a first key that hold data. */
  scopes(first: string): Promise<string[]>;
  /** Every commit of every scope, each scope's in sequence order. */
  onCommit(listener: (c: Commit) => void): void;
  /** The data and sequence number of a scope, consistent with the commits delivered after it. */
  snapshot(scope: string): Promise<Snapshot>;
  /** Binds uid to a secret's hash when unbound; true when the uid is (now) bound to this hash. */
  bindIdentity(uid: string, hash: string): Promise<boolean>;
  close(): Promise<void>;
  /** Forgets the identities bound before `madeBefore` whose uid is not in `keep`; gives how many. */
  forgetIdentities?(keep: ReadonlySet<string>, madeBefore: number): Promise<number>;
  /**
   * Several nodes only: keeps a connection's on-disconnect writes where the other nodes find
   * them (null forgets them), so that they still run when this node dies.
   */
  holdDisconnects?(connection: string, record: string | null): Promise<void>;
  /** Several nodes only: takes over the held records of nodes that stopped without closing. */
  orphanedDisconnects?(): Promise<string[]>;
  /** Several nodes only: counts a new connection of uid, giving its number (1, 2, …). */
  countConnection?(uid: string): Promise<number>;
  /** Several nodes only: the number of uid's newest connection (0 for none). */
  lastConnection?(uid: string): Promise<number>;
  /**
   * Called when commits may have been missed (the fan-out came back after a break), and when the
   * storage can be reached again after it could not.
   */
  onReset?(listener: (what: 'commits' | 'storage') => void): void;
}

export function scopeOf(keys: readonly string[]): string {
  return keys.slice(0, 2).join('/');
}
