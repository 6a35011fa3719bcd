/*
 * Turns a pair of byte streams into promised answers and emitted events. A command gets a number,
 * waits in a map under it and is written out; incoming bytes are gathered up to a NUL, parsed, and
 * either settle the waiting command with that number or are emitted as an event. The first close
 * or stream error ends the object for good: waiting commands are rejected and later ones are
 * refused.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

/** One DevTools-protocol message as it crosses the pipe. */
interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { code: number; message: string };
  sessionId?: string;
}

type Pending = { resolve: (value: Record<string, unknown>) => void; reject: (err: Error) => void; method: string };

/**
 * The DevTools protocol over Chromium's `--remote-debugging-pipe`: messages are JSON
 * texts ended by a NUL byte, commands go out on fd 3, answers and events come in on fd 4.
 * Events are emitted as `method` (and `sessionId:method` for an attached session).
 */
export class CdpPipe extends EventEmitter {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Pieces of a message whose NUL has not arrived yet. They stay bytes until it does, since
   * decoding each chunk alone would spoil a UTF-8 character split between two.
   */
  private buffer: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    super();
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('close', () => this.dispose(new Error('CDP pipe closed')));
    input.on('error', (err) => this.dispose(err));
    out.on('error', (err) => this.dispose(err));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`${method}: CDP pipe closed`));
    const id = this.nextId++;
    const message: Message = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      // Registered before the write, so that an answer finds its entry however soon it comes.
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject, method });
      this.out.write(JSON.stringify(message) + '\0');
    });
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    // With {"id" held from before, a chunk of :1}, NUL and {"m completes {"id":1} and leaves {"m
    // in the buffer for the next chunk.
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffer.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffer).toString('utf8');
      this.buffer = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffer.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: Message;
    try {
      message = JSON.parse(text) as Message;
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}`));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (message.method) {
      const name = message.sessionId ? `${message.sessionId}:${message.method}` : message.method;
      this.emit(name, message.params ?? {});
      this.emit('event', message.method, message.params ?? {}, message.sessionId);
    }
  }

  private dispose(err: Error): void {
    // An error is often followed by a close; only the first counts, and its message is the one the
    // callers see.
    if (this.closed) return;
    this.closed = true;
    for (const pending of this.pending.values()) pending.reject(new Error(`${pending.method}: ${err.message}`));
    this.pending.clear();
    this.emit('close');
  }
}
