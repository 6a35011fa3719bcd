/*
 * Tables of stored changes and the line each one must give, run through `parseAdminLogEntry` with
 * fixed name lookups. The first two tables cover picks, then settings and teams, with their labels
 * and escaped descriptions. The later ones cover entries that are valid but show nothing, and
 * values that are no entry at all.
 */
import { AdminLogNames, parseAdminLogEntry } from './admin-log-parse';
import { AdminLogType } from './admin-log-types';

/**
 * Both lookups return raw names, one with tags and one with an ampersand, so the escaping has to
 * come from the parser.
 */
const names: AdminLogNames = {
  player: (id) => ({ 101: 'Portalupi', 102: '<b>Bellotti</b>' })[id] ?? `[#${id}]`,
  // Team ids count from 0 but are shown from 1: id 2 would read `[Squadra #3]`.
  team: (id) => ({ 0: 'Rossi & Figli', 1: 'Verdi' })[id] ?? `[Squadra #${id + 1}]`,
};

/**
 * Value and cost differ, so a line with 10 crediti shows that the cost was used and not the value
 * of 15. Overrides keep the place of the field they replace, which is why teamId comes before cost
 * in the line with two changes.
 */
const pick = (extra: Record<string, unknown> = {}) => ({ index: 4, teamId: 0, playerId: 101, value: 15, cost: 10, timestamp: 5, ...extra });
const entry = (type: AdminLogType, from: unknown, to: unknown) => ({ type, from, to, time: 1000 });
const parse = (type: AdminLogType, from: unknown, to: unknown) => parseAdminLogEntry(entry(type, from, to), names);

describe('parseAdminLogEntry', () => {
  it.each([
    [
      'a pick after offers',
      null,
      { pick: pick(), bids: [{ teamId: 0 }, { teamId: 1 }, { teamId: 0 }] },
      'Assegnazione',
      'Portalupi ⇢ Rossi &amp; Figli (10 crediti)',
    ],
    ['a pick without offers', null, { pick: pick(), bids: [] }, 'Assegnazione manuale', 'Portalupi ⇢ Rossi &amp; Figli (10 crediti)'],
    ['a deleted pick', pick({ teamId: 1 }), null, 'Assegnazione annullata', 'Portalupi ⇸ Verdi (10 crediti)'],
    [
      'a release',
      pick(),
      pick({ released: { index: 9, earn: 7, timestamp: 6 } }),
      'Calciatore svincolato',
      'Portalupi (Rossi &amp; Figli) ⇢ 7 crediti',
    ],
    [
      'a cancelled release',
      pick({ released: { index: 9, earn: 7, timestamp: 6 } }),
      pick(),
      'Svincolo annullato',
      'Portalupi (Rossi &amp; Figli)',
    ],
    ['a changed cost', pick(), pick({ cost: 12 }), 'Assegnazione modificata', 'cost 10⇢12'],
    ['a changed cost and team', pick(), pick({ cost: 12, teamId: 1 }), 'Assegnazione modificata', 'teamId 0⇢1 | cost 10⇢12'],
    [
      'a hostile player name',
      null,
      { pick: pick({ playerId: 102 }), bids: [] },
      'Assegnazione manuale',
      '&lt;b&gt;Bellotti&lt;/b&gt; ⇢ Rossi &amp; Figli (10 crediti)',
    ],
    [
      'an unknown player',
      null,
      { pick: pick({ playerId: 999 }), bids: [] },
      'Assegnazione manuale',
      '[#999] ⇢ Rossi &amp; Figli (10 crediti)',
    ],
  ])('shows %s', (_case, from, to, label, description) => {
    // Type and time must be carried over from the entry unchanged.
    expect(parse(AdminLogType.Picks, from, to)).toMatchObject({ type: AdminLogType.Picks, time: 1000, label, description });
  });

  // Team changes are keyed by list position, while the fallback name uses the id: the unnamed team
  // at position 0 has id 3 and reads `[Squadra #4]`. A missing deltaBudget counts as 0.
  it.each([
    ['the budget', { budget: 500 }, { budget: 600 }, 'Cambio budget di lega', '500 crediti ⇢ 600 crediti', AdminLogType.Settings],
    ['a new team', null, { 2: { id: 2, name: 'Nuova <i>' } }, 'Squadra aggiunta', 'Nuova &lt;i&gt;', AdminLogType.Teams],
    ['an unnamed new team', null, { 0: { id: 3 } }, 'Squadra aggiunta', '[Squadra #4]', AdminLogType.Teams],
    ['a removed team', { 1: { id: 1, name: 'Verdi' } }, null, 'Squadra rimossa', 'Verdi', AdminLogType.Teams],
    [
      'a bonus',
      { 0: { id: 0, name: 'Rossi' } },
      { 0: { id: 0, name: 'Rossi', deltaBudget: 20 } },
      'Cambio bonus/malus crediti',
      'Rossi (0 crediti ⇢ 20 crediti)',
      AdminLogType.Teams,
    ],
    [
      'a malus',
      { 0: { id: 0, name: 'Rossi', deltaBudget: 20 } },
      { 0: { id: 0, name: 'Rossi', deltaBudget: -5 } },
      'Cambio bonus/malus crediti',
      'Rossi (20 crediti ⇢ -5 crediti)',
      AdminLogType.Teams,
    ],
  ])('shows %s', (_case, from, to, label, description, type) => {
    expect(parse(type, from, to)).toMatchObject({ label, description });
  });

  it('keeps the data as it is in the plain text', () => {
    const item = parse(AdminLogType.Picks, null, { pick: pick({ playerId: 102 }), bids: [] });
    expect(item?.text).toBe('<b>Bellotti</b> ⇢ Rossi & Figli (10 crediti)');
  });

  // Two calls of `pick()` give separate but equal objects, so the unchanged case passes only with
  // a comparison by content. The damaged pick fails because its playerId is a string.
  it.each([
    ['an option change', AdminLogType.Options, { a: 1 }, { a: 2 }],
    ['a change of the role limits only', AdminLogType.Settings, { roles: {} }, { roles: { size: [20, 20] } }],
    ['a team renamed, bonus unchanged', AdminLogType.Teams, { 0: { id: 0, name: 'A' } }, { 0: { id: 0, name: 'B' } }],
    ['a team whose first changed position is new', AdminLogType.Teams, { 0: { id: 0 } }, { 1: { id: 1, deltaBudget: 5 } }],
    ['a pick list re-emitted unchanged', AdminLogType.Picks, null, null],
    ['a pick with nothing changed', AdminLogType.Picks, pick(), pick()],
    ['a pick at a new position without a {pick, bids} record', AdminLogType.Picks, null, pick()],
    ['a damaged pick', AdminLogType.Picks, null, { pick: { playerId: 'x' }, bids: [] }],
  ])('shows nothing for %s', (_case, type, from, to) => {
    expect(parse(type, from, to)).toBeNull();
  });

  // Each value is wrapped in a row of its own, so that `[1, 2]` reaches the test as one array and
  // not as two arguments. The object has a valid type but lacks a time.
  it.each([[null], ['text'], [{ type: AdminLogType.Picks, from: null, to: null }], [[1, 2]]])(
    'shows nothing for the unreadable entry %j',
    (value) => {
      expect(parseAdminLogEntry(value, names)).toBeNull();
    },
  );
});
