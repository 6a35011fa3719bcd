/*
 * Checks how requests from the page become calls on the window, and which addresses a reload may
 * go to. The window is a set of mocks, so a refused request shows as no call at all, and the log
 * is kept in memory to compare its lines.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommandTarget, reloadAddress, runCommand } from './commands';
import { memoryLog } from './testing/temp';

const ORIGIN = 'http://127.0.0.1:4317';

/**
 * The type keeps both sides: it can be passed as a CommandTarget, while each method still offers
 * its mock's call record.
 */
function target(): CommandTarget & { [K in keyof CommandTarget]: ReturnType<typeof vi.fn> } {
  return { openDevTools: vi.fn(async () => {}), setZoom: vi.fn(async () => {}), load: vi.fn(async () => {}) };
}

describe('runCommand', () => {
  it('logs every command with its parameters and carries it out', async () => {
    const t = target();
    const log = memoryLog();
    await runCommand({ command: 'setZoom', params: 1.2 }, t, ORIGIN, log);
    await runCommand({ command: 'showConsole' }, t, ORIGIN, log);
    await runCommand({ command: 'reload', params: { origin: ORIGIN + '/', hash: '#/auction' } }, t, ORIGIN, log);
    expect(t.setZoom).toHaveBeenCalledWith(1.2);
    expect(t.openDevTools).toHaveBeenCalledOnce();
    expect(t.load).toHaveBeenCalledWith(ORIGIN + '/#/auction');
    // A reload logs twice, first the raw request and then the two parts taken from it; a command
    // without params logs the word undefined.
    expect(log.lines).toEqual([
      'setZoom (params: 1.2)',
      'showConsole (params: undefined)',
      'reload (params: {"origin":"http://127.0.0.1:4317/","hash":"#/auction"})',
      'RELOAD origin:http://127.0.0.1:4317/ | hash:#/auction',
    ]);
  });

  // Each row stops at a different check: an unknown command, a zoom that is not a number, one not
  // above zero, a foreign origin, and a request that is not an object.
  it.each([
    [{ command: 'format', params: 'c:' }],
    [{ command: 'setZoom', params: 'big' }],
    [{ command: 'setZoom', params: 0 }],
    [{ command: 'reload', params: { origin: 'https://elsewhere.example/', hash: '' } }],
    ['not a request'],
  ])('does nothing for %j', async (request) => {
    const t = target();
    await runCommand(request, t, ORIGIN, memoryLog());
    expect([t.setZoom, t.openDevTools, t.load].every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('does nothing without a window', async () => {
    await expect(runCommand({ command: 'setZoom', params: 2 }, null, ORIGIN, memoryLog())).resolves.toBeUndefined();
  });
});

describe('reloadAddress', () => {
  // The fragment is appended to the page text as given, so a path or query before it survives.
  // Another port counts as another origin, and a page that already has a fragment is refused, as
  // is a hash without its leading #.
  it.each([
    [ORIGIN + '/', '#/auction', ORIGIN + '/#/auction'],
    [ORIGIN + '/', '', ORIGIN + '/'],
    [ORIGIN + '/index.html', '#/rosters', ORIGIN + '/index.html#/rosters'],
    [ORIGIN + '/?debug=1', '#/', ORIGIN + '/?debug=1#/'],
    ['http://127.0.0.1:9999/', '#/', null],
    ['file:///app/dist/index.html', '#/', null],
    ['javascript:alert(1)//', '', null],
    [ORIGIN + '/#/x', '#/y', null],
    [ORIGIN + '/', 'auction', null],
  ])('%s with %j gives %s', (page, hash, expected) => {
    expect(reloadAddress(page, hash, ORIGIN)).toBe(expected);
  });
});
