/*
 * Checks the rules behind the player directory as plain function calls, without rendering
 * anything: filters, search, sort, stored settings, selection rights, row actions and
 * championships. The expected id lists rest on the order and data of `fixturePlayers`, with
 * `PICKEDS` adding one held and one released player. The tables for selection and picking start
 * from a base set of facts and override a few per row, so a row shows just what changes the
 * outcome.
 */
import { DraftStatus } from '../../core/draft/draft-run';
import type { CurrentBid, Pick } from '../../core/draft/pick';
import type { Player } from '../../core/players/player';
import { aPick } from '../../core/testing/draft-fixture';
import { fixturePlayers } from '../../core/testing/player-fixture';
import type { Team } from '../../core/teams/team';
import { toggledIds } from './championship-filter';
import {
  DirectoryFilters,
  SelectionFacts,
  canAct,
  canSelect,
  distinctChampionships,
  getFiltereds,
  getSorteds,
  parseDirectorySort,
  pickTooltip,
  releasedsToDownload,
  searchPlayers,
  showsGoTo,
  showsPick,
} from './directory-state';

// List order (classic value, highest first): 106, 107, 104, 101, 105, 102, 103, 108 (gone).
const PLAYERS = fixturePlayers();
const ids = (list: readonly Player[]) => list.map((p) => p.id);
/**
 * Returns the list's own object, so the tests can change a player in place through it.
 */
const byId = (list: Player[], id: number) => list.find((p) => p.id === id)!;

/** 102 held by a team, 104 held and then released. */
const PICKEDS: Record<number, Pick> = {
  102: aPick(1, 0, 102),
  104: aPick(0, 1, 104, { released: { index: 2, earn: 0, timestamp: 5 } }),
};

/** The fixture with three championships: 106 and 101 in 8, 107 in 22, 105 without one. */
function withChampionships(): Player[] {
  // The players are changed in place below, so this relies on `fixturePlayers` building new
  // objects on each call; otherwise the shared `PLAYERS` would change too.
  const list = fixturePlayers();
  byId(list, 106).championship = { id: 8, label: 'Premier', image: 'premier_d' };
  // The same id as 106 under another label, to show later which of the two records is kept.
  byId(list, 101).championship = { id: 8, label: 'Premier (altro)', image: 'x' };
  byId(list, 107).championship = { id: 22, label: 'Bundes', image: 'bundes_d' };
  byId(list, 105).championship = null;
  return list;
}

describe('the directory filters', () => {
  // Expected ids stay in list order. 102 is held and appears only with `pickeds`; 104 is in
  // `PICKEDS` too, but its `released` entry makes it free again; 108 needs `gone`.
  it.each<[string, DirectoryFilters, number[]]>([
    ['nothing set: held and gone players hidden, released ones shown', {}, [106, 107, 104, 101, 105, 103]],
    ['held players shown', { pickeds: true }, [106, 107, 104, 101, 105, 102, 103]],
    ['gone players shown', { gone: true }, [106, 107, 104, 101, 105, 103, 108]],
    ['classic roles: keepers and defenders', { roles: [1, 2], pickeds: true }, [101, 102, 103]],
    ['an empty role list filters nothing', { roles: [] }, [106, 107, 104, 101, 105, 103]],
  ])('%s', (_, filters, expected) => {
    expect(ids(getFiltereds(PLAYERS, filters, PICKEDS, 'classic'))).toEqual(expected);
  });

  it('in the Varnel game keep a player when any of its role codes is chosen', () => {
    // 9 is "w" (Rivaldo E;W, Montesi W;T;A), 12 "pc" (Kovic).
    expect(ids(getFiltereds(PLAYERS, { roles: [9, 12] }, {}, 'varnel'))).toEqual([106, 107, 105]);
  });

  it('by championship never hide a player without one', () => {
    // 105 has no championship and passes both choices. No picks are given, so 102 is missing here
    // because of its championship and not because it is held.
    expect(ids(getFiltereds(withChampionships(), { championships: [22] }, {}, 'classic'))).toEqual([107, 105]);
    expect(ids(getFiltereds(withChampionships(), { championships: [8, 22] }, {}, 'classic'))).toEqual([106, 107, 101, 105]);
  });

  it('give nothing before the players are taken', () => {
    // Null stands for a list not loaded yet and must give an empty result, not an error.
    expect(getFiltereds(null, {}, {}, 'classic')).toEqual([]);
  });
});

describe('the directory search', () => {
  it('ranks a match in the name before one in the club, then list order', () => {
    // "do": Rivaldo's name at 5, Kovic's club Dorsena at 0.
    expect(ids(searchPlayers(getFiltereds(PLAYERS, {}, {}, 'classic'), 'DO'))).toEqual([105, 107]);
  });

  it('ranks an earlier match first and takes the text literally', () => {
    // "e": Ferrante at 1, Bellotti at 1, Montesi at 4; then the clubs.
    expect(ids(searchPlayers(PLAYERS, 'e')).slice(0, 3)).toEqual([102, 103, 106]);
    // Read as a regular expression this text would match everyone; taken literally it matches
    // nobody.
    expect(searchPlayers(PLAYERS, '.*')).toEqual([]);
  });

  it('without keywords keeps every player in list order', () => {
    // Searching does not filter by state, so the gone player 108 stays in.
    expect(ids(searchPlayers(PLAYERS, ''))).toEqual(ids(PLAYERS));
  });
});

describe('the directory sort', () => {
  /** Ferrante takes Bellotti's role index: a tie. */
  const tied = () => {
    const list = fixturePlayers().filter((p) => !p.gone);
    byId(list, 103).roleIndex = byId(list, 102).roleIndex;
    return list;
  };

  // `reverse` turns round the main key only. 103 (Ferrante) precedes 102 (Bellotti) in both
  // directions of the role sort, and 105 precedes 102 in both directions of the value sort, so a
  // rising list is not simply the falling one reversed.
  it.each<[string, string | undefined, 'numbers' | 'strings', boolean, number[]]>([
    ['by role, highest first; a tie by name Z to A', 'roleIndex', 'numbers', true, [107, 106, 105, 104, 103, 102, 101]],
    ['inverted: rising, the tie still Z to A', 'roleIndex', 'numbers', false, [101, 103, 102, 104, 105, 106, 107]],
    ['by name', 'name', 'strings', false, [102, 104, 103, 107, 106, 101, 105]],
    ['by value, highest first; equal values Z to A', 'stats.zmv.classic', 'numbers', true, [106, 107, 104, 101, 105, 102, 103]],
    ['by value rising; equal values still Z to A', 'stats.zmv.classic', 'numbers', false, [103, 105, 102, 101, 104, 107, 106]],
    ['no key: the order given', '', 'numbers', true, [106, 107, 104, 101, 105, 102, 103]],
    ['absent key: the order given', undefined, 'strings', false, [106, 107, 104, 101, 105, 102, 103]],
  ])('%s', (_, key, type, reverse, expected) => {
    expect(ids(getSorteds(tied(), key, type, reverse))).toEqual(expected);
  });

  it('counts a missing number as 0', () => {
    const list = tied();
    // Comparisons with NaN are always false and would leave the order to chance. Taken as 0, 106
    // comes first in a rising sort.
    byId(list, 106).roleIndex = NaN;
    expect(ids(getSorteds(list, 'roleIndex', 'numbers', false))[0]).toBe(106);
  });
});

describe('the stored order', () => {
  it('keeps what has the right shape', () => {
    const stored = {
      key: 'stats.quotation.varnel',
      type: 'strings',
      reverse: true,
      filters: { keywords: 'abc', roles: [1, 3], championships: [21], pickeds: true, gone: false },
    };
    // A well-formed record comes back whole, including flags that are false.
    expect(parseDirectorySort(stored)).toEqual(stored);
  });

  // Each bad member is dropped alone while its neighbours survive: roles [1, 'x', 2.5, 4] become
  // [1, 4], and `pickeds: 1` goes because it is no boolean while `gone: true` stays. Keywords that
  // are too long are cut, not dropped: 30 characters become 20.
  it.each<[string, unknown, unknown]>([
    ['not a record', 'name', {}],
    ['an array', [1, 2], {}],
    ['a key that is no sort of the directory', { key: '__proto__.x' }, {}],
    ['a type of another kind', { type: 'dates', reverse: 'yes' }, {}],
    [
      'bad filter members, one by one',
      { filters: { keywords: 5, roles: [1, 'x', 2.5, 4], championships: 'all', pickeds: 1, gone: true } },
      { filters: { roles: [1, 4], gone: true } },
    ],
    ['keywords over 20 characters', { filters: { keywords: 'x'.repeat(30) } }, { filters: { keywords: 'x'.repeat(20) } }],
  ])('drops %s', (_, stored, expected) => {
    expect(parseDirectorySort(stored)).toEqual(expected);
  });
});

describe('the selection right', () => {
  // The base for each row below. As it stands it allows selection, even though the status is idle,
  // because no session is open.
  const offline: SelectionFacts = {
    locked: false,
    currentBid: null,
    sessionOpen: false,
    hosting: false,
    mirroring: false,
    status: DraftStatus.Idle,
    turnUid: null,
    myUid: 'me',
    overSelection: false,
  };
  const bid = (fields: Partial<CurrentBid>): CurrentBid => ({ playerId: 101, ...fields });
  const started = { sessionOpen: true, status: DraftStatus.Started };

  // Team 0 is a real team, so its bid of 5 blocks selection; a test for a truthy team id would
  // miss it. An offer needs both a team and a value above 0. In a started session the user on turn
  // may select, and `overSelection` lifts that limit for the host alone.
  it.each<[string, Partial<SelectionFacts>, boolean]>([
    ['outside a session, whatever the status', {}, true],
    ['not while the call order chooses', { locked: true }, false],
    ['not while an offer stands', { currentBid: bid({ teamId: 0, value: 5 }) }, false],
    ['a bid without a team is no offer', { currentBid: bid({ teamId: null, value: 5 }) }, true],
    ['a bid of 0 is no offer', { currentBid: bid({ teamId: 1, value: 0 }) }, true],
    ['in a session, not before the market runs', { sessionOpen: true, hosting: true, turnUid: 'me' }, false],
    ['in a session, the user on turn', { ...started, mirroring: true, turnUid: 'me' }, true],
    ['a mirror, another user on turn', { ...started, mirroring: true, turnUid: 'other' }, false],
    ['the host, another user on turn', { ...started, hosting: true, turnUid: 'other' }, false],
    ['the host with "Forza selezione"', { ...started, hosting: true, turnUid: 'other', overSelection: true }, true],
    ['a mirror, "Forza selezione" is not its own', { ...started, mirroring: true, turnUid: 'other', overSelection: true }, false],
    ['the host, an unpaired team on turn', { ...started, hosting: true, turnUid: null }, false],
  ])('%s', (_, facts, expected) => {
    // The row's facts are spread last, so they replace the base values.
    expect(canSelect({ ...offline, ...facts })).toBe(expected);
  });
});

describe('the row actions', () => {
  // Builds just the fields these tests need, hence the cast; `connection.uid` ties the team to a
  // user.
  const paired = (uid: string): Team => ({ id: 3, name: 'Lupi', connection: { uid } }) as Team;

  // The locked order, a player still to call and a copy that is no mirror are all required. Here
  // too team 0 counts as leading, while an open bid with a null team does not.
  it.each<[string, Parameters<typeof showsGoTo>[0], boolean]>([
    ['a player still to call, no team leading', { locked: true, toCall: true, mirroring: false, currentBid: null }, true],
    ['an open bid without a team', { locked: true, toCall: true, mirroring: false, currentBid: { teamId: null } }, true],
    ['not while a team leads', { locked: true, toCall: true, mirroring: false, currentBid: { teamId: 0, value: 3 } }, false],
    ['not for a player already called', { locked: true, toCall: false, mirroring: false, currentBid: null }, false],
    ['not on a mirror', { locked: true, toCall: true, mirroring: true, currentBid: null }, false],
    ['not when the order is free', { locked: false, toCall: true, mirroring: false, currentBid: null }, false],
  ])('" SELEZIONA ": %s', (_, facts, expected) => {
    expect(showsGoTo(facts)).toBe(expected);
  });

  // Everything is set in favour of the pick button; each row below turns one fact round, and that
  // alone must hide it.
  const ready = { mobile: false, selected: true, draft: true, started: true, canAct: true };
  it.each<[string, Partial<typeof ready>, boolean]>([
    ['the selected player of a running draft', {}, true],
    ['never on a mobile layout', { mobile: true }, false],
    ['not for another player', { selected: false }, false],
    ['not in the bids market', { draft: false }, false],
    ['not before the start', { started: false }, false],
    ['not when this copy may not act', { canAct: false }, false],
  ])('" PICK! ": %s', (_, facts, expected) => {
    expect(showsPick({ ...ready, ...facts })).toBe(expected);
  });

  // The turn matters only to a mirror, where the uid of the team on turn must equal the user's
  // own. With no team on turn a mirror may not act, while the host still may.
  it.each<[string, boolean, boolean, Team | null, boolean]>([
    ['outside a session, any turn', false, false, null, true],
    ['the host, any turn', true, true, paired('other'), true],
    ['a mirror whose team is on turn', true, false, paired('me'), true],
    ['a mirror, another team on turn', true, false, paired('other'), false],
    ['a mirror, no team on turn', true, false, null, false],
  ])('may act: %s', (_, open, hosting, team, expected) => {
    expect(canAct(open, hosting, team, 'me')).toBe(expected);
  });

  it('names the picking team in the tooltip', () => {
    expect(pickTooltip({ id: 4, name: 'Lupi' } as Team)).toBe('Lupi');
    // An empty name falls back to a label with the team's id, so the tooltip still tells the teams
    // apart.
    expect(pickTooltip({ id: 4, name: '' } as Team)).toBe('[Squadra #4]');
    expect(pickTooltip(null)).toBe('');
  });
});

describe('the championships', () => {
  it('are the first record of each id, by label, without the players lacking one', () => {
    // 106 comes before 101 in the list, so "Premier" is kept for id 8 and "Premier (altro)" is
    // dropped. The order 22, 8, 21 shows that labels are sorted, not ids.
    expect(distinctChampionships(withChampionships())).toEqual([
      { id: 22, label: 'Bundes', image: 'bundes_d' },
      { id: 8, label: 'Premier', image: 'premier_d' },
      { id: 21, label: 'Serie A', image: 'serie-a_d' },
    ]);
  });

  it('toggle one id at a time, a new one at the end', () => {
    // Null counts as no choice yet, so the first toggle gives a list of one.
    expect(toggledIds(null, 8)).toEqual([8]);
    expect(toggledIds([22, 8], 22)).toEqual([8]);
    expect(toggledIds([8], 21)).toEqual([8, 21]);
  });
});

it('the list of free players holds everyone no team holds, gone ones included, in list order', () => {
  // Only 102 is missing. 104 is back in because it was released, and 108 stays although the
  // directory's default filters would hide it.
  expect(ids(releasedsToDownload(PLAYERS, PICKEDS))).toEqual([106, 107, 104, 101, 105, 103, 108]);
});
