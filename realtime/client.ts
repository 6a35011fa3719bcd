// The browser's connection to our realtime database server. It survives lost connections: writes
// wait in order and are sent again, listeners are attached again (reporting only what changed
// meanwhile) and on-disconnect writes are registered again on every new connection.
import { io, type Socket } from 'socket.io-client';
import type {
  ClientToServer,
  DisconnectOp,
  EventsMessage,
  Json,
  ListenerEvent,
  ReadKind,
  Reply,
  ServerToClient,
  WriteOp,
} from './protocol';
import { MAX_MESSAGE_BYTES, REFUSED, TOO_LARGE, UNAVAILABLE, errorText, pushKey, splitPath } from './protocol';
import { Logger } from '../core/util/logger';

export { SERVER_TIME, generateSessionCode } from './protocol';
export type { Json } from './protocol';

export interface RealtimeClientOptions {
  /** The server's address, e.g. http://127.0.0.1:4318. */
  url: string;
  uid: string;
  /** Generated once by this copy and kept: the server accepts the uid only with it. */
  secret: string;
  /** The administration credential, typed by the operator; never stored by the client. */
  admin?: string;
}

export interface ChildEvent {
  type: 'child_added' | 'child_changed' | 'child_removed';
  key: string;
  value: Json;
}

interface PendingWrite {
  op: WriteOp;
  resolve: (key: string | undefined) => void;
  reject: (e: Error) => void;
}

interface Subscription {
  lid: number;
  path: string;
  kind: ReadKind;
  onValue?: (value: Json) => void;
  onChild?: (e: ChildEvent) => void;
  onError?: (e: Error) => void;
  /** What the listener has been told so far; undefined before its first value. */
  last: Json | undefined;
}

type Off = () => void;

/** A secret for `RealtimeClientOptions.secret`: 32 random bytes as hex. */
export function generateSecret(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class RealtimeClient {
  private readonly socket: Socket<ServerToClient, ClientToServer>;
  private readonly queue: PendingWrite[] = [];
  private readonly subs = new Map<number, Subscription>();
  private disconnectOps: DisconnectOp[] = [];
  private readonly connectedListeners = new Set<(connected: boolean) => void>();
  private readonly offsetListeners = new Set<(offset: number) => void>();
  private nextLid = 1;
  private offset = 0;
  private online = false;
  /** Bumped on every lost connection: answers from an older connection are not trusted. */
  private generation = 0;
  private closed = false;
  /** Why the server dropped this client for good (past its limits); nothing is sent after it. */
  private refusal: string | null = null;
  private settleSignIn: ((ok: boolean) => void) | null = null;
  private readonly signedIn: Promise<boolean>;

  constructor(options: RealtimeClientOptions) {
    this.signedIn = new Promise((resolve) => (this.settleSignIn = resolve));
    this.socket = io(options.url, {
      auth: { uid: options.uid, secret: options.secret, ...(options.admin ? { admin: options.admin } : {}) },
      // WebSocket only: several nodes behind one address need no sticky sessions.
      transports: ['websocket'],
      reconnectionDelay: 200,
      reconnectionDelayMax: 2000,
    });
    this.socket.on('connect', () => this.onConnect());
    this.socket.on('disconnect', (reason) => {
      this.generation += 1;
      // Our own queue sends again what was not answered; the socket's buffer would send it twice.
      this.socket.sendBuffer = [];
      this.setOnline(false);
      if (this.refusal !== null) {
        const error = new Error(this.refusal);
        for (const p of this.queue.splice(0)) p.reject(error);
        for (const sub of this.subs.values()) sub.onError?.(error);
        this.subs.clear();
        return;
      }
      if (reason === 'io server disconnect' && !this.closed) this.socket.connect();
    });
    this.socket.on('refused', (error) => {
      if (typeof error !== 'string') return;
      this.refusal = error;
      Logger.danger(`[REAL-TIME-DB] ${errorText(error)}`);
    });
    this.socket.on('connect_error', (err) => {
      if (err.message === REFUSED) {
        this.settleSignIn?.(false);
        return;
      }
      if (!this.socket.active && !this.closed) setTimeout(() => !this.closed && this.socket.connect(), 500);
    });
    this.socket.on('events', (msg) => this.dispatch(msg));
  }

  /** True once connected and accepted; false when the server refuses this uid and secret. */
  signIn(): Promise<boolean> {
    return this.signedIn;
  }

  get connected(): boolean {
    return this.online;
  }

  /** Server clock minus local clock, in ms, measured at every connection. */
  get serverTimeOffset(): number {
    return this.offset;
  }

  get(path: string): Promise<Json> {
    const info = this.info(path);
    if (info !== undefined) return Promise.resolve(info);
    return this.call<Json>((ack) => this.socket.emit('get', path, ack));
  }

  set(path: string, value: Json): Promise<void> {
    return this.write({ kind: 'set', path, value }).then(() => undefined);
  }

  /** Writes the keys of patch (slash paths allowed: a multi-path update); null deletes. */
  update(path: string, patch: { [key: string]: Json }): Promise<void> {
    return this.write({ kind: 'update', path, value: patch }).then(() => undefined);
  }

  /**
   * Adds a child under a new key that sorts in creation order. The key is made here, so a push
   * sent again after a lost answer is stored once.
   */
  push(path: string, value: Json): Promise<string> {
    const key = pushKey(Date.now() + this.offset);
    return this.write({ kind: 'push', path, value, key }).then((made) => made ?? key);
  }

  remove(path: string): Promise<void> {
    return this.write({ kind: 'remove', path }).then(() => undefined);
  }

  /** A value listener: the current value first, then every change. */
  listen(path: string, onValue: (value: Json) => void, onError?: (e: Error) => void): Off {
    if (isInfo(path)) return this.listenInfo(path, onValue);
    return this.subscribe({ lid: this.nextLid++, path, kind: 'value', onValue, onError, last: undefined });
  }

  /** Child listeners: an added event for every existing child first, then each change. */
  listenChildren(path: string, onChild: (e: ChildEvent) => void, onError?: (e: Error) => void): Off {
    return this.subscribe({ lid: this.nextLid++, path, kind: 'child', onChild, onError, last: undefined });
  }

  /** Registers a write the server performs when this connection is lost. */
  onDisconnect(op: DisconnectOp): Promise<void> {
    this.disconnectOps.push(op);
    if (!this.online) return Promise.resolve();
    return this.call<null>((ack) => this.socket.emit('onDisconnect', op, ack)).then(
      () => undefined,
      (e: Error) => {
        this.disconnectOps = this.disconnectOps.filter((o) => o !== op);
        throw e;
      },
    );
  }

  /** Cancels the on-disconnect writes at the path and below it. */
  cancelOnDisconnect(path: string): Promise<void> {
    const base = splitPath(path);
    this.disconnectOps = this.disconnectOps.filter((op) => {
      const keys = splitPath(op.path);
      return !(keys.length >= base.length && base.every((k, i) => keys[i] === k));
    });
    if (!this.online) return Promise.resolve();
    return this.call<null>((ack) => this.socket.emit('cancelOnDisconnect', path, ack)).then(() => undefined);
  }

  close(): void {
    this.closed = true;
    this.socket.disconnect();
    for (const p of this.queue.splice(0)) p.reject(new Error('closed'));
  }

  private write(op: WriteOp): Promise<string | undefined> {
    if (this.refusal !== null) return Promise.reject(new Error(this.refusal));
    // The server would drop the connection, and the write would be sent again on every reconnection.
    if (utf8Length(JSON.stringify(op)) > MAX_MESSAGE_BYTES - 1024) return Promise.reject(new Error(TOO_LARGE));
    return new Promise((resolve, reject) => {
      const p: PendingWrite = { op, resolve, reject };
      this.queue.push(p);
      if (this.online) this.send(p);
    });
  }

  private send(p: PendingWrite): void {
    const gen = this.generation;
    this.socket.emit('write', p.op, (r) => {
      if (gen !== this.generation) return;
      // The server could not store it now and drops this connection: it goes again on the next.
      if (!r.ok && r.error === UNAVAILABLE) return;
      const i = this.queue.indexOf(p);
      if (i >= 0) this.queue.splice(i, 1);
      if (r.ok) p.resolve(r.value.key);
      else p.reject(new Error(r.error));
    });
  }

  /** Reads and registrations are not queued: they fail while offline. */
  private call<T>(emit: (ack: (r: Reply<T>) => void) => void): Promise<T> {
    if (this.refusal !== null) return Promise.reject(new Error(this.refusal));
    if (!this.online) return Promise.reject(new Error('offline'));
    return new Promise((resolve, reject) => emit((r) => (r.ok ? resolve(r.value) : reject(new Error(r.error)))));
  }

  private subscribe(sub: Subscription): Off {
    this.subs.set(sub.lid, sub);
    if (this.online) this.attach(sub);
    return () => {
      if (!this.subs.delete(sub.lid)) return;
      if (this.online) this.socket.emit('unlisten', sub.lid, () => undefined);
    };
  }

  private attach(sub: Subscription): void {
    this.socket.emit('listen', { lid: sub.lid, path: sub.path, kind: sub.kind }, (r) => {
      if (r.ok || !this.subs.has(sub.lid)) return;
      this.subs.delete(sub.lid);
      sub.onError?.(new Error(r.error));
    });
  }

  private onConnect(): void {
    const gen = this.generation;
    const sent = Date.now();
    this.socket.emit('time', (r) => {
      if (gen !== this.generation || !r.ok) return;
      const now = Date.now();
      this.offset = r.value + (now - sent) / 2 - now;
      for (const l of this.offsetListeners) l(this.offset);
    });
    // One connection's order: on-disconnect writes, listeners, then the writes that waited.
    for (const op of this.disconnectOps) this.socket.emit('onDisconnect', op, () => undefined);
    for (const sub of this.subs.values()) this.attach(sub);
    for (const p of this.queue) this.send(p);
    this.setOnline(true);
    this.settleSignIn?.(true);
  }

  private setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    for (const l of this.connectedListeners) l(online);
  }

  private dispatch(msg: EventsMessage): void {
    for (const ev of msg.events) {
      const sub = this.subs.get(ev.lid);
      if (sub) this.deliver(sub, ev);
    }
  }

  private deliver(sub: Subscription, ev: ListenerEvent): void {
    if (sub.kind === 'value') {
      // A listener attached again reports its value only when it changed meanwhile.
      if (sub.last !== undefined && ev.type === 'value' && sameJson(sub.last, ev.value)) return;
      sub.last = ev.value;
      sub.onValue?.(ev.value);
      return;
    }
    const before = asMap(sub.last);
    if (ev.type === 'value') {
      const after = asMap(ev.value);
      sub.last = ev.value;
      for (const k of Object.keys(before).sort()) {
        if (!Object.hasOwn(after, k)) sub.onChild?.({ type: 'child_removed', key: k, value: before[k] });
      }
      for (const k of Object.keys(after).sort()) {
        if (!Object.hasOwn(before, k)) sub.onChild?.({ type: 'child_added', key: k, value: after[k] });
        else if (!sameJson(before[k], after[k])) sub.onChild?.({ type: 'child_changed', key: k, value: after[k] });
      }
      return;
    }
    const next = { ...before };
    if (ev.type === 'child_removed') delete next[ev.key!];
    else next[ev.key!] = ev.value;
    sub.last = next;
    sub.onChild?.({ type: ev.type, key: ev.key!, value: ev.value });
  }

  private info(path: string): Json | undefined {
    const key = splitPath(path).join('/');
    if (key === '.info/connected') return this.online;
    if (key === '.info/serverTimeOffset') return this.offset;
    return undefined;
  }

  private listenInfo(path: string, onValue: (value: Json) => void): Off {
    const set = splitPath(path).join('/') === '.info/connected' ? this.connectedListeners : this.offsetListeners;
    const l = (v: boolean | number) => onValue(v);
    set.add(l as never);
    queueMicrotask(() => set.has(l as never) && onValue(this.info(path) ?? null));
    return () => set.delete(l as never);
  }
}

function utf8Length(text: string): number {
  // Most writes are small: only a long text is encoded to count its bytes.
  return text.length * 3 < MAX_MESSAGE_BYTES ? text.length : new TextEncoder().encode(text).length;
}

function isInfo(path: string): boolean {
  return splitPath(path)[0] === '.info';
}

function asMap(v: Json | undefined): { [key: string]: Json } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {};
}

function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
