/*
 * Checks a debouncing merge operator and a promise-based wait under fake timers, so time passes
 * only when a test advances it and the exact millisecond of a result can be asserted.
 */
import { Subject } from 'rxjs';
import { bufferMerge, sleep } from './streams';

describe('streams', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('bufferMerge emits one merged record after the quiet time', () => {
    const source = new Subject<{ a?: number; b?: number }>();
    const out: object[] = [];
    source.pipe(bufferMerge(100)).subscribe((v) => out.push(v));
    source.next({ a: 1 });
    vi.advanceTimersByTime(60);
    source.next({ b: 2 });
    vi.advanceTimersByTime(60);
    source.next({ a: 3 });
    // Each value restarts the 100 ms wait: the last one came at 120, so the record is due at 220
    // and 219 is still silent.
    vi.advanceTimersByTime(99);
    expect(out).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(out).toEqual([{ a: 3, b: 2 }]);
    source.next({ b: 5 });
    vi.advanceTimersByTime(100);
    expect(out).toEqual([{ a: 3, b: 2 }, { b: 5 }]);
  });

  it('bufferMerge flushes a pending burst on completion', () => {
    const source = new Subject<{ a: number }>();
    const out: object[] = [];
    source.pipe(bufferMerge(100)).subscribe((v) => out.push(v));
    source.next({ a: 1 });
    source.complete();
    expect(out).toEqual([{ a: 1 }]);
  });

  it('sleep resolves after the wait', async () => {
    let done = false;
    sleep(500).then(() => (done = true));
    // The async form also lets promise callbacks run, which the `then` that sets `done` needs.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
