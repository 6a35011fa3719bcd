/*
 * Exercises the session functions on records built in memory, with no database or page. `session`
 * builds a whole record and runs `addComputedFields` on it, because `classify`, `countStats` and
 * `playerStatistics` read `progress` and `playerListType` from the record and do not compute them.
 * A test that changes the state or the environment afterwards therefore keeps the old computed
 * fields unless it computes them again. The file tests go through text and back, and compare
 * records that have both been parsed.
 */
import { PlayerHash, PlayerListType, Zone } from '../../core/players/player';
import {
  AdminSession,
  addComputedFields,
  classify,
  countStats,
  parseSessionsFile,
  playerStatistics,
  sessionsFileText,
  sortSessions,
  trimmedValues,
} from './admin-sessions';

/**
 * Handed to `classify` as its `now`, so the ages in the cases do not depend on the machine's
 * clock.
 */
const NOW = Date.UTC(2024, 8, 1, 20, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

interface Shape {
  key?: string;
  /**
   * Left out, the id is a copy of the key; null builds a record without an `id` member.
   */
  id?: string | null;
  teams?: number;
  picks?: number;
  size?: number;
  /**
   * Put on the goalkeepers of each team. With two teams or more the progress is 100 * (1 -
   * missingPerTeam / size), so 1.5 of 25 gives 94.
   */
  missingPerTeam?: number;
  /**
   * Left out, the update is a minute before `NOW`; null builds a state without `_lastUpdate`, so
   * the creation time decides the age.
   */
  lastUpdate?: number | null;
  creationTime?: number;
  noState?: boolean;
}

/** A session record as the database keeps it, with `_key`. */
function session(shape: Shape = {}): AdminSession {
  const key = shape.key ?? 'GV-aaa-bbb';
  const teams = shape.teams ?? 10;
  const created = shape.creationTime ?? NOW - 3 * HOUR;
  const record: AdminSession = { _key: key, creationTime: created };
  if (shape.id !== null) record['id'] = shape.id ?? key;
  // Without a state `addComputedFields` returns early, and `progress` stays undefined.
  if (!shape.noState) {
    record['state'] = {
      marketType: 0,
      settings: {
        game: 1,
        budget: 500,
        roles: { size: [shape.size ?? 25, shape.size ?? 25], gk: [3, 3], def: [8, 8], mid: [8, 8], atk: [6, 6] },
      },
      teams: Array.from({ length: teams }, (_, id) => ({ id, missingPlayers: { gk: shape.missingPerTeam ?? 0, def: 0 } })),
      picks: Array.from({ length: shape.picks ?? 30 }, (_, i) => ({ index: i, playerId: i, cost: 10, timestamp: created + (i + 1) * MIN })),
      ...(shape.lastUpdate === null ? {} : { _lastUpdate: shape.lastUpdate ?? NOW - MIN }),
    };
  }
  return addComputedFields(record);
}

function classesOf(record: AdminSession): string[] {
  // The names come out in the order in which `classify` writes its members, and `toEqual` compares
  // lists by position: expected lists must run expireds, invalids, actives, inactives, completeds.
  const classes = classify([record], NOW);
  return Object.entries(classes)
    .filter(([, list]) => list.length)
    .map(([name]) => name);
}

describe('session classes', () => {
  // A session can be in several classes at once, except that active and inactive exclude each
  // other. The default 10 teams of 25 have 250 players to buy: 10 missing per team leaves 60 %,
  // under the 90 of a completed one. At 94 % a three-day-old session is completed and also
  // invalid, since after two days the validity rule asks for 95. With 2 teams the session fails
  // the minimum of 3, which counts once it is over 30 minutes old.
  it.each<[string, Shape, string[]]>([
    ['updated a minute ago, in progress', { missingPerTeam: 10 }, ['actives']],
    ['updated 16 minutes ago', { lastUpdate: NOW - 16 * MIN, missingPerTeam: 10 }, ['inactives']],
    ['updated 25 hours ago, complete', { lastUpdate: NOW - 25 * HOUR }, ['expireds', 'inactives', 'completeds']],
    ['2 teams and 30 picks, an hour ago', { teams: 2, picks: 30, lastUpdate: NOW - HOUR }, ['invalids', 'inactives', 'completeds']],
    ['key other than its id', { key: 'GV-aaa-bbb', id: 'GV-ccc-ddd' }, ['invalids', 'actives', 'completeds']],
    ['no id', { id: null }, ['invalids', 'actives', 'completeds']],
    ['three days old at 94 %', { lastUpdate: NOW - 72 * HOUR, missingPerTeam: 1.5 }, ['expireds', 'invalids', 'inactives', 'completeds']],
    ['three days old at 96 %', { lastUpdate: NOW - 72 * HOUR, missingPerTeam: 1 }, ['expireds', 'inactives', 'completeds']],
    ['no state, created 10 minutes ago', { noState: true, creationTime: NOW - 10 * MIN }, ['actives']],
    ['no state, created 40 minutes ago', { noState: true, creationTime: NOW - 40 * MIN }, ['invalids', 'inactives']],
    ['state without a time: the creation time counts', { lastUpdate: null, creationTime: NOW - 5 * MIN }, ['actives', 'completeds']],
  ])('%s: %j', (_what, shape, expected) => {
    expect(classesOf(session(shape))).toEqual(expected);
  });

  it('keeps a session with no time at all expired, inactive and invalid', () => {
    // Neither `_lastUpdate` nor `creationTime` is there, so the last activity is null, which each
    // age rule takes as too old. The id equals the key, so the invalid class comes from the age
    // and the empty team list.
    const record = addComputedFields({ _key: 'GV-aaa-bbb', id: 'GV-aaa-bbb', state: { teams: [] } });
    expect(classesOf(record)).toEqual(['expireds', 'invalids', 'inactives']);
  });
});

describe('computed fields', () => {
  // In the first case 10 * 25 = 250 players are to be bought and 10 * 5 = 50 are missing: 1 - 50 /
  // 250 is 80 %. Fewer than two teams, or a size of 0, gives 0 without dividing.
  it.each<[string, Shape, number]>([
    ['10 teams of 25, 50 missing', { teams: 10, size: 25, missingPerTeam: 5 }, 80],
    ['nothing missing', { teams: 8, size: 25 }, 100],
    ['a single team', { teams: 1, size: 25 }, 0],
    ['no roster size: no players to buy', { teams: 10, size: 0 }, 0],
  ])('progress with %s is %d', (_what, shape, progress) => {
    expect(session(shape).progress).toBe(progress);
  });

  // Stamps count from 1000 to 9000. 0, 500 and 9500 fall outside and '3000' is a text, so 2000 and
  // 8000 remain, 6000 apart. The missing 'x' adds 0 to 2 + 3, and one player whose championship is
  // not 21 is enough for the Euro list.
  it('times the picks between creation and last update, ignoring stray stamps', () => {
    const record: AdminSession = {
      _key: 'GV-aaa-bbb',
      creationTime: 1000,
      state: {
        _lastUpdate: 9000,
        teams: [{ missingPlayers: { gk: 2, def: 3 } }, { missingPlayers: { gk: 'x' } }],
        picks: [{ timestamp: 0 }, { timestamp: 500 }, { timestamp: 2000 }, { timestamp: 8000 }, { timestamp: 9500 }, { timestamp: '3000' }],
        settings: { roles: { size: [25, 25] } },
      },
      env: { playerList: [{ championship: { id: 21 } }, { championship: { id: 8 } }] },
    };
    // The fields are written into the record itself, so the result need not be kept.
    addComputedFields(record);
    expect(record).toMatchObject({ playersToBuy: 50, missingPlayers: 5, firstPickTime: 2000, lastPickTime: 8000, duration: 6000 });
    expect(record.playerListType).toBe(PlayerListType.Euro);
  });

  it('gives a record without a state none of them', () => {
    // The early return adds no keys, not even undefined ones; a state without picks, below, does
    // get the fields, with null times.
    expect(Object.keys(addComputedFields({ _key: 'k', id: 'k' })).sort()).toEqual(['_key', 'id']);
    expect(session({ picks: 0 })).toMatchObject({
      firstPickTime: null,
      lastPickTime: null,
      duration: null,
      playerListType: PlayerListType.Default,
    });
  });

  it('counts connected peers everywhere, and the kinds of session that got past 10 %', () => {
    const draft = session({ key: 'GV-aaa-001' });
    (draft['state'] as Record<string, unknown>)['marketType'] = 1;
    draft['peers'] = { u1: { connected: true }, u2: { connected: false } };
    // 24 of 25 missing leaves 4 %: its connected peer is counted, its draft is not.
    const stalled = session({ key: 'GV-aaa-002', missingPerTeam: 24 });
    (stalled['state'] as Record<string, unknown>)['marketType'] = 1;
    stalled['peers'] = { u3: { connected: true } };
    // With no state the progress is undefined, which passes the 10 % check, but `playerListType`
    // was not set either, so championship 22 does not make it a Euro session.
    const bare = addComputedFields({ _key: 'GV-aaa-003', env: { playerList: { 1: { championship: { id: 22 } } } } });
    expect(countStats([draft, stalled, bare])).toEqual({ connecteds: 2, drafts: 1, varnel: 0, euros: 0 });
  });
});

describe('sessions file', () => {
  it('parses numbered objects as lists and gives each record its key', () => {
    // The picks are written as 1 then 0, and must come back by index; `junk` is not a record and
    // is dropped.
    const text = JSON.stringify({ sessions: { 'GV-aaa-bbb': { id: 'GV-aaa-bbb', state: { picks: { 1: 'b', 0: 'a' } } }, junk: 3 } });
    expect(parseSessionsFile(text)).toEqual([{ id: 'GV-aaa-bbb', _key: 'GV-aaa-bbb', state: { picks: ['a', 'b'] } }]);
  });

  // Some of these are valid JSON; what they lack is an object under `sessions`.
  it.each(['not json', '[]', '{"sessions": 3}', '{"other": {}}', 'null'])('refuses %j', (text) => {
    expect(parseSessionsFile(text)).toBeNull();
  });

  it('exports records that load back unchanged, none invalid for the key rule', () => {
    const records = [
      session({ key: 'GV-aaa-001' }),
      session({ key: 'GV-aaa-002', noState: true }),
      session({ key: '__proto__', id: '__proto__' }),
    ];
    records[0]['env'] = { playerList: { 7: { id: 7, championship: { id: 21 } } } };
    // The comparison starts from a parsed copy rather than from `records`, so a map that parsing
    // turns into a list has the same form on both sides.
    const first = parseSessionsFile(sessionsFileText(records))!;
    first.forEach(addComputedFields);
    const again = parseSessionsFile(sessionsFileText(first))!;
    again.forEach(addComputedFields);
    expect(again).toEqual(first);
    expect(again.map((s) => s._key)).toEqual(['GV-aaa-001', 'GV-aaa-002', '__proto__']);
    expect(again.every((s) => s['id'] === s._key)).toBe(true);
    // Read from the raw text, so it shows that the computed fields are exported too.
    expect(JSON.parse(sessionsFileText(again)).sessions['GV-aaa-001'].progress).toBe(100);
  });
});

describe('player statistics', () => {
  // The number dropped is 5 % rounded, at most 3: 100 gives 5, cut to 3; 10 gives 0.5, rounded up
  // to 1; 9 gives 0.45, so none.
  it.each([
    [20, 1],
    [60, 3],
    [100, 3],
    [10, 1],
    [9, 0],
  ])('of %i values drop %i at each end', (n, r) => {
    // The values run from n down to 1, so a smallest rest of 1 + r also proves the ascending sort.
    const values = Array.from({ length: n }, (_, i) => n - i);
    const rest = trimmedValues(values);
    expect(rest.length).toBe(n - 2 * r);
    expect(rest[0]).toBe(1 + r);
  });

  it('scale the costs of valid classic auctions to a budget of 1000 and list players picked more than ten times', () => {
    // Only player 1 is known here; player 2 has to appear under the substitute name.
    const hash = {
      1: { name: 'Rossi', team: 'Roma', zone: { classic: Zone.Atk, varnel: Zone.Mov }, roles: ['a'] },
    } as unknown as PlayerHash;
    const valid = (i: number, cost: number) => {
      const s = session({ key: `GV-aaa-${100 + i}` });
      const state = s['state'] as Record<string, unknown>;
      // `session` leaves this setting out, and the statistics accept only the 'default' call
      // order. That is why the plain session 'GV-aaa-999' below adds nothing.
      (state['settings'] as Record<string, unknown>)['playersCallConfig'] = { type: 'default' };
      state['picks'] = [
        { playerId: 1, cost },
        { playerId: 2, cost: 5 },
      ];
      return s;
    };
    const sessions = Array.from({ length: 12 }, (_, i) => valid(i, 10 + i));
    // A cost of 1000 would become 2000 and raise the count to 13 if this session were let in.
    const varnel = valid(20, 1000);
    ((varnel['state'] as Record<string, unknown>)['settings'] as Record<string, unknown>)['game'] = 2;
    const stats = playerStatistics([...sessions, varnel, session({ key: 'GV-aaa-999' })], hash);
    // The order is by falling average, 31 before 10. The count keeps all 12 picks, including the
    // two that trimming drops.
    expect(stats.map((s) => [s.id, s.name, s.count])).toEqual([
      [1, 'Rossi', 12],
      [2, '[#2]', 12],
    ]);
    // 12 values (20, 22, ... 42 at budget 500) less one at each end: 22 .. 40.
    expect(stats[0]).toMatchObject({ zone: Zone.Atk, team: 'Roma', min: 22, max: 40, avg: 31 });
    // Each cost of 5 at budget 500 scales to 10, so trimming changes nothing.
    expect(stats[1]).toMatchObject({ min: 10, max: 10, avg: 10 });
  });
});

describe('sorting', () => {
  it('orders the sessions by their number of peer records, reversed for descending, by id with no order', () => {
    const peers = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`u${i}`, { connected: true }]));
    // The input is in none of the expected orders, so returning it unsorted would fail each check.
    const [a, b, c] = ['GV-aaa-003', 'GV-aaa-001', 'GV-aaa-002'].map((key) => session({ key }));
    a['peers'] = peers(1);
    // `c` gets no peers at all and counts as 0, ahead of 1 and 3.
    b['peers'] = peers(3);
    const keys = (list: AdminSession[]) => list.map((s) => s._key);
    expect(keys(sortSessions([a, b, c], 'peers', 'ascend'))).toEqual(['GV-aaa-002', 'GV-aaa-003', 'GV-aaa-001']);
    expect(keys(sortSessions([a, b, c], 'peers', 'descend'))).toEqual(['GV-aaa-001', 'GV-aaa-003', 'GV-aaa-002']);
    // With a null order the 'peers' key is ignored too.
    expect(keys(sortSessions([a, b, c], 'peers', null))).toEqual(['GV-aaa-001', 'GV-aaa-002', 'GV-aaa-003']);
  });
});
