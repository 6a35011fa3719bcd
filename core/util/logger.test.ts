/*
 * Drives the console logger with the console's methods replaced by spies, so the tests see what
 * would be printed and in what order. It covers the three ways a print can go: straight out,
 * dropped once the logger is disabled, or held in a queue until a scheduler runs the flush it was
 * given.
 */
import { ConsoleLogger } from './logger';

/** The text and background colours of a badge style. */
function badge(style: string): { text: string; background: string } {
  // Splits the inline style into property and value pairs, so the checks do not depend on the
  // order or spacing of its declarations.
  const declarations = new Map(
    style
      .split(';')
      .filter((part) => part.includes(':'))
      .map((part) => part.split(':').map((side) => side.trim()) as [string, string]),
  );
  return { text: declarations.get('color') ?? '', background: declarations.get('background') ?? '' };
}

describe('Logger', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints each level as a collapsed group under a badge: errors alike, every other level its own colour', () => {
    const group = vi.spyOn(console, 'groupCollapsed').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const end = vi.spyOn(console, 'groupEnd').mockImplementation(() => {});
    const logger = new ConsoleLogger();
    const levels = ['danger', 'error', 'accent', 'success', 'info', 'log'] as const;
    for (const level of levels) logger[level]('[TEST] ' + level);
    const value = { a: 1 };
    // info hands its value back, so it can be logged where it is used.
    expect(logger.info('[TEST] value', value)).toBe(value);
    // Six levels plus the second `info` call, which carries a value.
    expect(group).toHaveBeenCalledTimes(7);
    expect(group.mock.calls.slice(0, 6).map((c) => c[0])).toEqual(levels.map((level) => '%c[TEST] ' + level));

    const badges = group.mock.calls.map((c) => badge(String(c[1])));
    const byLevel = Object.fromEntries(levels.map((level, i) => [level, badges[i]]));
    // white text on a coloured badge
    expect(badges.every((b) => b.text === 'white' && b.background !== '' && b.background !== 'white')).toBe(true);
    // Only these two levels share a colour, so `danger` is left out of the distinctness check
    // below.
    expect(byLevel['danger'].background).toBe(byLevel['error'].background);
    const others = ['error', 'accent', 'success', 'info', 'log'].map((level) => byLevel[level].background);
    expect(new Set(others).size).toBe(others.length);
    expect(badges[6]).toEqual(byLevel['info']);

    // A print without a value still logs its default, null, inside the group.
    expect(log.mock.calls.slice(0, 6).every((c) => c[0] === null)).toBe(true);
    expect(log).toHaveBeenLastCalledWith({ a: 1 });
    expect(end).toHaveBeenCalledTimes(7);
  });

  it('prints nothing after disable', () => {
    // Both direct warnings and tables are watched too, since they bypass the badge printing shared
    // by the levels.
    const spies = (['groupCollapsed', 'log', 'warn', 'table'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    const logger = new ConsoleLogger();
    logger.disable();
    logger.danger('a');
    logger.info('b', 1);
    logger.warn('c');
    logger.table('d', []);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(logger.disabled).toBe(true);
  });

  it('with a scheduler, waits for its flush and then prints in order; disable drops what waits', () => {
    const order: string[] = [];
    vi.spyOn(console, 'groupCollapsed').mockImplementation((text: unknown) => void order.push(String(text)));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'groupEnd').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation((text: unknown) => void order.push(String(text)));
    const flushes: (() => void)[] = [];
    const logger = new ConsoleLogger();
    // The scheduler only stores the flush, which lets the test decide when the frame has passed.
    logger.deferTo((flush) => flushes.push(flush));
    logger.log('a');
    logger.warn('b');
    logger.error('c');
    expect(order).toEqual([]);
    // Three prints ask for one flush: while one is pending, later prints just join the queue.
    expect(flushes).toHaveLength(1);
    flushes[0]();
    // The warning keeps its place between the groups and has no "%c", as it is printed without a
    // badge.
    expect(order).toEqual(['%ca', 'b', '%cc']);

    logger.info('d');
    logger.disable();
    // "d" asked for a new flush because the first one cleared the pending flag; `disable` then
    // emptied the queue, so this late flush prints nothing.
    flushes[1]();
    expect(order).toHaveLength(3);
  });
});
