// Several nodes over one Redis. Each scope is a hash of its top-level children (as JSON) plus a
// meta hash with its sequence number and last commit time. A transaction watches the meta keys,
// reads, plans and commits with MULTI; the commit is published inside the same MULTI, so every
// node receives each scope's commits in the one order Redis applied them.
import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import type { Json } from './protocol';
import { StorageUnavailable, type Backend, type Commit, type Needs, type Plan, type Snapshot } from './backend';
import { getAt, isObject, setAt, type JsonObject } from './tree';

const CHANNEL = 'rt:commits';
const dataKey = (scope: string) => `rt:d:${scope}`;
/**
 * Each commit to a scope writes this hash, so watching it is enough to notice a change anywhere in
 * the scope.
 */
const metaKey = (scope: string) => `rt:m:${scope}`;
const listKey = (first: string) => `rt:scopes:${first}`;
const IDENTITIES = 'rt:identities';
/** When each identity was bound, for forgetting the ones no session knows. */
const IDENTITY_TIMES = 'rt:identity-times';
const NODES = 'rt:nodes';
/**
 * Expires by itself unless renewed, whereas the node's entry in `rt:nodes` stays. The difference
 * between the two marks a dead node.
 */
const aliveKey = (node: string) => `rt:alive:${node}`;
const heldKey = (node: string) => `rt:held:${node}`;
const CONNECTIONS = 'rt:connections';
/** A node that has not said it is alive for this long is taken for dead. */
const ALIVE_MS = 3000;

/**
 * Uses two connections, because one that has subscribed takes no ordinary commands: `cmd` reads
 * and commits, `sub` receives. A commit made here comes back through `sub` like those of other
 * nodes, and reaches the `onCommit` listeners that way. `ready` has to finish before this node
 * counts as registered.
 */
export class RedisBackend implements Backend {
  private readonly cmd: Redis;
  private readonly sub: Redis;
  private readonly listeners: ((c: Commit) => void)[] = [];
  private readonly resets: ((what: 'commits' | 'storage') => void)[] = [];
  /** WATCH belongs to a connection: this node's transactions run one after the other. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly node = randomUUID();
  private aliveTimer: ReturnType<typeof setInterval> | null = null;
  /** This node's held records, written again when Redis comes back (it may have lost them). */
  private readonly held = new Map<string, string>();
  private registered = false;
  private down = false;
  private closing = false;

  constructor(
    url: string,
    private readonly now: () => number = Date.now,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    // After three retries a command fails, so a caller gets an error while Redis is away instead
    // of waiting on.
    this.cmd = new Redis(url, { lazyConnect: false, maxRetriesPerRequest: 3 });
    this.sub = new Redis(url, { lazyConnect: false });
    this.sub.on('message', (_channel: string, text: string) => {
      const c = JSON.parse(text) as Commit;
      for (const l of this.listeners) l(c);
    });
    // ioredis reconnects by itself; a lost connection is said once, not on every attempt.
    for (const client of [this.cmd, this.sub]) {
      client.on('error', (e: Error) => this.lost(e));
      client.on('close', () => this.lost(null));
    }
    this.cmd.on('ready', () => void this.back());
    let subscribed = false;
    this.sub.on('ready', () => {
      // Whatever was published while the subscriber was away never reached this node.
      if (subscribed) for (const l of this.resets) l('commits');
      subscribed = true;
    });
  }

  private lost(e: Error | null): void {
    if (this.down || this.closing) return;
    this.down = true;
    this.log(`[REALTIME] Redis non raggiungibile${e ? `: ${e.message}` : ''}; nuovo tentativo in corso.`);
  }

  /** Redis is back: this node says again that it is alive and what it holds, then reloads. */
  private async back(): Promise<void> {
    // The first connection comes here as well; until `ready` has run, registering is its work.
    if (!this.registered || this.closing) return;
    try {
      // The old held records are deleted and written again from `held` in one step, so Redis ends
      // up with what this node holds, whether it had lost them or not.
      const multi = this.cmd.multi().sadd(NODES, this.node).set(aliveKey(this.node), '1', 'PX', ALIVE_MS).del(heldKey(this.node));
      for (const [conn, record] of this.held) multi.hset(heldKey(this.node), conn, record);
      await multi.exec();
    } catch {
      return;
    }
    if (this.down) this.log('[REALTIME] Redis di nuovo raggiungibile.');
    this.down = false;
    for (const l of this.resets) l('storage');
  }

  async ready(): Promise<void> {
    await this.sub.subscribe(CHANNEL);
    await this.cmd.sadd(NODES, this.node);
    const alive = () => this.cmd.set(aliveKey(this.node), '1', 'PX', ALIVE_MS);
    await alive();
    this.registered = true;
    // Renewed every second for a life of three, so one late or failed renewal does not make the
    // node look dead.
    this.aliveTimer = setInterval(() => void alive().catch(() => undefined), ALIVE_MS / 3);
  }

  onReset(listener: (what: 'commits' | 'storage') => void): void {
    this.resets.push(listener);
  }

  /** Runs a Redis step; any failure of Redis itself is reported as unavailable storage. */
  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    // Fails at once; ioredis would otherwise keep the command until the connection returns.
    if (this.cmd.status !== 'ready') throw new StorageUnavailable('storage unavailable');
    try {
      return await work();
    } catch (e) {
      if (e instanceof StorageUnavailable) throw e;
      throw new StorageUnavailable(e instanceof Error ? e.message : String(e));
    }
  }

  async countConnection(uid: string): Promise<number> {
    return this.guarded(() => this.cmd.hincrby(CONNECTIONS, uid, 1));
  }

  async lastConnection(uid: string): Promise<number> {
    return Number((await this.guarded(() => this.cmd.hget(CONNECTIONS, uid))) ?? 0);
  }

  /**
   * `held` changes before Redis does, so if the write fails and the call rejects, `back` still
   * brings Redis to the new state.
   */
  async holdDisconnects(connection: string, record: string | null): Promise<void> {
    if (record === null) this.held.delete(connection);
    else this.held.set(connection, record);
    await this.guarded(() =>
      record === null ? this.cmd.hdel(heldKey(this.node), connection) : this.cmd.hset(heldKey(this.node), connection, record),
    );
  }

  async orphanedDisconnects(): Promise<string[]> {
    const out: string[] = [];
    for (const node of await this.cmd.smembers(NODES)) {
      if (node === this.node || (await this.cmd.exists(aliveKey(node))) === 1) continue;
      // One survivor takes a dead node's records: taking them and forgetting the node is one step.
      const [[, records]] = (await this.serial(() =>
        this.cmd.multi().hvals(heldKey(node)).del(heldKey(node)).srem(NODES, node).exec(),
      )) as [[null, string[]]];
      out.push(...records);
    }
    // Redis has no copy of these records any more: the caller now owns them, and a node asking
    // later does not get them.
    return out;
  }

  transact(needs: Needs, plan: Plan): Promise<Commit[] | string> {
    return this.serial(() => this.guarded(() => this.attempt(needs, plan)));
  }

  /** Runs after every earlier transaction of this node: a MULTI would drop another's WATCH. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    // The queue goes on after a failure, which still reaches the caller through `run`.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Watches, reads, plans and commits, and starts over if a watched scope changed meanwhile.
   * `plan` can run again on newer data, so it has to decide from its arguments alone. A string
   * from it is a refusal handed back as is; null means nothing to write and gives an empty list.
   */
  private async attempt(needs: Needs, plan: Plan): Promise<Commit[] | string> {
    const scopes = [...needs.keys()];
    for (let tries = 0; tries < 100; tries++) {
      // Comes before the reads: a commit between a read and the WATCH would otherwise go
      // unnoticed.
      await this.cmd.watch(...scopes.map(metaKey));
      const data = new Map<string, Json>();
      const metas = new Map<string, { seq: number; time: number }>();
      let time = this.now();
      for (const scope of scopes) {
        const [seq, last] = await this.cmd.hmget(metaKey(scope), 'seq', 'time');
        const meta = { seq: Number(seq ?? 0), time: Number(last ?? 0) };
        metas.set(scope, meta);
        // The commit time lies above the last one of every scope involved, even if another node's
        // clock runs ahead. With now = 1000 and last times 1005 and 1003, it becomes 1006 and
        // stays there.
        if (meta.time >= time) time = meta.time + 1;
        const need = needs.get(scope)!;
        let fields: Record<string, string>;
        if (need === '*') fields = await this.cmd.hgetall(dataKey(scope));
        else {
          const values = need.length ? await this.cmd.hmget(dataKey(scope), ...need) : [];
          fields = {};
          need.forEach((k, i) => {
            if (values[i] !== null) fields[k] = values[i]!;
          });
        }
        const obj: JsonObject = {};
        for (const [k, v] of Object.entries(fields)) obj[k] = JSON.parse(v) as Json;
        // Null also when the scope exists but has none of the children asked for.
        data.set(scope, Object.keys(obj).length ? obj : null);
      }
      const planned = plan(data, time);
      if (planned === null || typeof planned === 'string') {
        await this.cmd.unwatch();
        return planned ?? [];
      }
      const multi = this.cmd.multi();
      const commits: Commit[] = [];
      for (const [scope, writes] of planned) {
        if (!writes.length) continue;
        const before = data.get(scope) ?? null;
        let after = before;
        for (const w of writes) after = setAt(after, w.keys, w.value);
        // Children are stored whole, so a write to `state/n` rewrites all of `state`. `needs` must
        // therefore have included `state`, or its other keys would be lost. An empty path replaces
        // the whole scope and gives null instead of a set.
        const touched = writes.some((w) => w.keys.length === 0) ? null : new Set(writes.map((w) => w.keys[0]));
        if (touched === null) {
          multi.del(dataKey(scope));
          if (isObject(after)) for (const [k, v] of Object.entries(after)) multi.hset(dataKey(scope), k, JSON.stringify(v));
        } else {
          for (const k of touched) {
            const v = getAt(after, [k]);
            if (v === null) multi.hdel(dataKey(scope), k);
            else multi.hset(dataKey(scope), k, JSON.stringify(v));
          }
        }
        const [first] = scope.split('/');
        // A scope emptied child by child stays listed; `scopes` leaves it out by checking that its
        // hash still exists.
        if (touched === null && after === null) multi.srem(listKey(first), scope);
        else multi.sadd(listKey(first), scope);
        // The meta hash is not deleted with the data, so a scope removed and made again goes on
        // from its old number.
        const seq = metas.get(scope)!.seq + 1;
        multi.hset(metaKey(scope), 'seq', seq, 'time', time);
        const commit: Commit = { scope, seq, time, writes };
        multi.publish(CHANNEL, JSON.stringify(commit));
        commits.push(commit);
      }
      const done = await multi.exec();
      // Null means a watched key changed and nothing was written; the next round reads afresh.
      if (done !== null) return commits;
    }
    // Reached after 100 lost rounds; through `guarded` the caller sees it as `StorageUnavailable`.
    throw new Error('realtime: too many conflicting writes');
  }

  async read(scope: string): Promise<Json> {
    return this.decode(await this.guarded(() => this.cmd.hgetall(dataKey(scope))));
  }

  private decode(fields: Record<string, string>): Json {
    const obj: JsonObject = {};
    for (const [k, v] of Object.entries(fields)) obj[k] = JSON.parse(v) as Json;
    return Object.keys(obj).length ? obj : null;
  }

  async scopes(first: string): Promise<string[]> {
    const all = await this.cmd.smembers(listKey(first));
    const live: string[] = [];
    for (const s of all) if ((await this.cmd.exists(dataKey(s))) === 1) live.push(s);
    return live.sort();
  }

  onCommit(listener: (c: Commit) => void): void {
    this.listeners.push(listener);
  }

  snapshot(scope: string): Promise<Snapshot> {
    return this.serial(() => this.guarded(() => this.readSnapshot(scope)));
  }

  /**
   * Data and sequence number come from one MULTI, so they match: commits up to `seq` are in
   * `data`, later ones are not.
   */
  private async readSnapshot(scope: string): Promise<Snapshot> {
    const [[, fields], [, [seq, time]]] = (await this.cmd.multi().hgetall(dataKey(scope)).hmget(metaKey(scope), 'seq', 'time').exec()) as [
      [null, Record<string, string>],
      [null, (string | null)[]],
    ];
    return { data: this.decode(fields), seq: Number(seq ?? 0), time: Number(time ?? 0) };
  }

  async bindIdentity(uid: string, hash: string): Promise<boolean> {
    return this.guarded(async () => {
      // The first hash for a uid wins, even with two nodes binding at once. The time is noted just
      // then, so a later visit does not make the identity look newer.
      if ((await this.cmd.hsetnx(IDENTITIES, uid, hash)) === 1) await this.cmd.hset(IDENTITY_TIMES, uid, String(this.now()));
      return (await this.cmd.hget(IDENTITIES, uid)) === hash;
    });
  }

  async forgetIdentities(keep: ReadonlySet<string>, madeBefore: number): Promise<number> {
    const times = await this.cmd.hgetall(IDENTITY_TIMES);
    const gone = Object.entries(times)
      .filter(([uid, t]) => Number(t) < madeBefore && !keep.has(uid))
      .map(([uid]) => uid);
    // Slices of 500 keep single commands short; within a slice, hash and time go together.
    for (let i = 0; i < gone.length; i += 500) {
      const slice = gone.slice(i, i + 500);
      await this.cmd
        .multi()
        .hdel(IDENTITIES, ...slice)
        .hdel(IDENTITY_TIMES, ...slice)
        .exec();
    }
    return gone.length;
  }

  async close(): Promise<void> {
    this.closing = true;
    // Stopped first, or a renewal could bring the alive key back after its removal.
    if (this.aliveTimer) clearInterval(this.aliveTimer);
    // Runs after the transactions already queued. The held records are deleted too, so other nodes
    // find nothing to take over after an orderly stop. Redis may be gone by now, hence the ignored
    // failure.
    await this.serial(() => this.cmd.multi().del(heldKey(this.node)).del(aliveKey(this.node)).srem(NODES, this.node).exec()).catch(
      () => undefined,
    );
    this.sub.disconnect();
    this.cmd.disconnect();
  }
}
