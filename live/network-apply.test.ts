/*
 * Drives `StateApplier` with hand-made batches and checks what reaches the market, the host's
 * timestamp and the user's notices. The real market services are used, while the session and the
 * host are small doubles whose fields the cases read back. The cases cover the order of batches,
 * the turn that arrives before its team, the rejection of a whole batch for one bad key, the
 * replay of recent picks and the order of the player list.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Draft } from '../core/draft/draft';
import type { Pick } from '../core/draft/pick';
import { MarketType } from '../core/market-type';
import { fixturePlayers } from '../core/testing/player-fixture';
import { setupMarket } from '../core/testing/market-setup';
import { BAD_STATE_TITLE, PICK_REPLAY_AGE, StateApplier, sortedPlayerList, type ApplyHost } from './network-apply';
import { marketServices } from './network-market';
import type { Session } from './session';

/**
 * Mirroring is the default because the applier replays picks, and restores a turn named earlier,
 * only on a mirror.
 */
function applier(mirroring = true) {
  setupMarket({ market: MarketType.Bids });
  const market = marketServices(TestBed.inject(Injector));
  const notices: { title?: string; message: string }[] = [];
  const host: ApplyHost = {
    mirroring,
    clientUid: 'me',
    turnTeam: null,
    sessionStateTimestamp: undefined,
    nickOf: (uid) => (uid === 'u2' ? 'Luigi' : undefined),
    notify: (m) => notices.push(m),
    pickForUser: vi.fn(),
  };
  const session = { readTimebook: () => 0, getEnvValue: vi.fn(), writeTimebook: vi.fn() } as unknown as Session;
  // A buy is announced only when this copy has a team and another team made the buy, so team 0 is
  // paired with this copy and team 2 with a peer whose nick is known.
  market.teams.updateById(0, { connection: { uid: 'me' } });
  market.teams.updateById(2, { connection: { uid: 'u2' } });
  return { apply: new StateApplier(market, session, host), host, market, notices, draft: TestBed.inject(Draft) };
}

describe('applying the session state', () => {
  afterEach(() => vi.useRealTimers());

  it('skips a batch not newer than the last applied, applies one a millisecond newer, and never skips an unstamped one', async () => {
    const { apply, host, draft } = applier();
    expect(await apply.applySessionChanges({ selectedPlayerId: 104, _lastUpdate: 50 })).toBe(true);
    expect(host.sessionStateTimestamp).toBe(50);
    // The stamp equals the last one applied, and 50 >= 50 is enough to skip the batch.
    expect(await apply.applySessionChanges({ selectedPlayerId: 105, _lastUpdate: 50 })).toBe(false);
    expect(draft.selectedPlayer.value?.id).toBe(104);
    expect(await apply.applySessionChanges({ selectedPlayerId: 105, _lastUpdate: 51 })).toBe(true);
    // Without a stamp the age check does not apply and the stored timestamp stays at 51. The empty
    // string is a valid id here and clears the selection.
    expect(await apply.applySessionChanges({ selectedPlayerId: '' })).toBe(true);
    expect(draft.selectedPlayer.value).toBeNull();
    expect(host.sessionStateTimestamp).toBe(51);
  });

  it('finds the host’s turn team once the teams come, when its id came first', async () => {
    const { apply, draft, market, host } = applier();
    // Keeps the host's turn team in step with the draft: the applier falls back on it when a batch
    // brings teams and no turn has been stated.
    draft.turnTeam.subscribe((team) => (host.turnTeam = team));
    const teams = market.teams.get();
    // No team has id 3 yet, so the draft shows no turn, but the applier remembers the 3 and looks
    // it up again when teams arrive.
    await apply.applySessionChanges({ turnTeamId: 3, _lastUpdate: 1 });
    expect(draft.turnTeam.value).toBeNull();
    await apply.applySessionChanges({ selectedPlayerId: 104, _lastUpdate: 2 });
    await apply.applySessionChanges({ teams: [...teams, { ...teams[0], id: 3, name: 'D', connection: null }], _lastUpdate: 3 });
    expect(draft.turnTeam.value).toMatchObject({ id: 3, name: 'D' });
    // A new session starts from its own state.
    apply.forgetTurn();
    // With the 3 forgotten, the next teams batch takes the turn from the host, which now holds
    // team 1. Otherwise it would look for team 3, which that list lacks.
    draft.setTurnTeamById(1);
    await apply.applySessionChanges({ teams, _lastUpdate: 4 });
    expect(draft.turnTeam.value?.id).toBe(1);
  });

  it.each([
    ['a market type the market lacks', { marketType: 7 }],
    ['teams that are no team list', { teams: [{ id: 'x' }] }],
    [
      'picks that hold a player twice',
      {
        picks: [
          { index: 1, teamId: 0, playerId: 101, value: 1, timestamp: 1 },
          { index: 2, teamId: 1, playerId: 101, value: 1, timestamp: 1 },
        ],
      },
    ],
    ['a turn team that is no id', { turnTeamId: { id: 1 } }],
    ['settings without a budget', { settings: { game: 1, roles: { size: [6, 6] } } }],
  ])('changes nothing for a batch with %s, and says so', async (_, batch) => {
    const { apply, notices, market, host } = applier();
    const teams = market.teams.get();
    // The sound player id and the stamp travel with the bad key to show that nothing of the batch
    // gets through. As the stamp is not recorded, a corrected batch with the same stamp could
    // still be applied.
    expect(await apply.applySessionChanges({ ...batch, selectedPlayerId: 104, _lastUpdate: 9 })).toBe(false);
    // Identity, not equality: saving an equal list again would also fail here.
    expect(market.teams.get()).toBe(teams);
    expect(host.sessionStateTimestamp).toBeUndefined();
    expect(notices.map((n) => n.title)).toEqual([BAD_STATE_TITLE]);
  });

  it('replays a pick younger than 30 s and tells the user of another team’s buy; an older one is neither', async () => {
    const { apply, notices, draft, market } = applier();
    const replayed: number[] = [];
    draft.assignPlayer.subscribe((p) => replayed.push(p.playerId));
    const pick = (age: number): Pick => ({
      index: 1,
      teamId: 2,
      playerId: 106,
      value: 10,
      cost: 30,
      timestamp: market.general.getTimestamp() - age,
    });
    // Ages of 29 and 31 seconds fall on either side of the limit. Neither batch is stamped, so
    // only the pick's own age can tell them apart.
    await apply.applySessionChanges({ lastPick: pick(PICK_REPLAY_AGE - 1000) });
    await apply.applySessionChanges({ lastPick: pick(PICK_REPLAY_AGE + 1000) });
    expect(replayed).toEqual([106]);
    expect(notices).toEqual([
      { title: '<b>Montesi</b> preso da <b>C</b>!', message: 'Luigi ha acquistato il calciatore per <b>30</b> crediti!', type: 'info' },
    ]);
  });

  it('installs the host’s list by market value, then id, both descending', () => {
    // Reversing the input shows that the order comes from the sort. Player 106 can precede 107
    // only by a higher value, since a tie would put the higher id first.
    const ids = sortedPlayerList(fixturePlayers().reverse(), 'classic').map((p) => p.id);
    expect(ids).toEqual([106, 107, 104, 101, 105, 102, 103, 108]);
  });
});
