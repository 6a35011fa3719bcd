/*
 * Checks how refusals are throttled, using fake timers, and which log lines reach the terminal,
 * using a spied console. The hook after each test restores both, so no test inherits a frozen
 * clock or a silenced console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLog, debugWanted, refusalLog } from './log';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('refusalLog', () => {
  it('writes the first refusal at once and the flood that follows once a second, with its count', () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    const refused = refusalLog((t) => lines.push(t));
    refused('token');
    // Even numbers come first, so 'origin' is held before 'token', and the summary lists the kinds
    // in that order.
    for (let i = 0; i < 500; i++) refused(i % 2 ? 'token' : 'origin');
    expect(lines).toEqual(['Richiesta rifiutata (token)']);
    vi.advanceTimersByTime(1000);
    for (let i = 0; i < 3; i++) refused('token');
    vi.advanceTimersByTime(1000);
    // The flush at 3000 ms finds nothing held and sets no new timer, so the next refusal is
    // written at once.
    vi.advanceTimersByTime(5000);
    refused('focus');
    expect(lines).toEqual([
      'Richiesta rifiutata (token)',
      "Richieste rifiutate nell'ultimo secondo: 500 (origin, token)",
      "Richieste rifiutate nell'ultimo secondo: 3 (token)",
      'Richiesta rifiutata (focus)',
    ]);
  });
});

describe('createLog', () => {
  it.each([
    [{}, false],
    [{ GAVELLON_DEBUG: '1' }, true],
    [{ GAVELLON_DEBUG: 'true' }, true],
    [{ GAVELLON_DEBUG: '0' }, false],
  ])('with %j writes developer lines: %s', (env, debug) => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = createLog('[MAIN]', debugWanted(env));
    log.info('DIR: /app');
    log.error('broken:', new Error('disk'));
    expect(out.mock.calls).toEqual(debug ? [['[MAIN] DIR: /app']] : []);
    // The error line is expected in all four cases, since it does not depend on the debug setting.
    expect(err.mock.calls).toEqual([['[MAIN] broken:', 'disk']]);
  });
});
