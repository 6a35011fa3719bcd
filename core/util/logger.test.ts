import { ConsoleLogger } from './logger';

describe('Logger', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints each level as a collapsed group under a coloured badge', () => {
    const group = vi.spyOn(console, 'groupCollapsed').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const end = vi.spyOn(console, 'groupEnd').mockImplementation(() => {});
    const logger = new ConsoleLogger();
    const levels = [
      ['danger', 'tomato'],
      ['error', 'tomato'],
      ['accent', '#eb2f96'],
      ['success', 'forestgreen'],
      ['info', 'dodgerblue'],
      ['log', '#888'],
    ] as const;
    for (const [level] of levels) logger[level]('[TEST] ' + level);
    logger.info('[TEST] value', { a: 1 });
    expect(group).toHaveBeenCalledTimes(7);
    levels.forEach(([level, colour], i) => {
      expect(group.mock.calls[i][0]).toBe('%c[TEST] ' + level);
      expect(group.mock.calls[i][1]).toContain(`background: ${colour}`);
    });
    expect(group.mock.calls[0][1]).toContain('color: white; font-size: 11px');
    expect(log.mock.calls.slice(0, 6).every((c) => c[0] === null)).toBe(true);
    expect(log).toHaveBeenLastCalledWith({ a: 1 });
    expect(end).toHaveBeenCalledTimes(7);
  });

  it('prints nothing after disable', () => {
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
});
