/*
 * Runs MarketActions on a real draft market while the advice, the team dialog and the removals are
 * doubles, so that each outcome follows from an answer fixed here. The doubles write what they
 * receive into arrays, which setup returns for the tests to inspect. One test refuses a warning,
 * the other walks the path from a full role through a release to the pick.
 */
import { Router } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Pick, PickError } from '../draft/pick';
import { GameType } from '../league/league-settings';
import { aPick, ledger, settle, setupDraftMarket } from '../testing/draft-fixture';
import { Advices } from './advices';
import { MarketActions } from './market-actions';
import { DialogHandle, MarketDialogs, TeamDetailData } from './market-dialogs';
import { PickRemovals } from './pick-removals';

/** MarketActions over the real market, with the advice, the dialogs and the removals as doubles. */
function setup(picks: Pick[], atk: [number, number] = [0, 1]) {
  const advised: string[] = [];
  const opened: TeamDetailData[] = [];
  const closedWith: unknown[] = [];
  const afterClose = new Subject<Pick | undefined>();
  const handle: DialogHandle<Pick> = {
    afterClose,
    // Notes the result before announcing it, then completes the stream as a dialog that closes
    // once would.
    close: (result) => {
      closedWith.push(result);
      afterClose.next(result);
      afterClose.complete();
    },
  };
  // The advice double refuses each warning. The removals double releases for 5 credits with no
  // dialog; it reads market only when called, by which time the constant is set.
  const market = setupDraftMarket({
    teams: ['A'],
    league: {
      game: GameType.Classic,
      budget: 500,
      roles: { gk: [0, 3], def: [0, 8], mid: [0, 8], atk, size: [0, 25] },
      ageGroup: null,
    },
    providers: [
      { provide: Router, useValue: { navigateByUrl: async () => true } },
      { provide: Advices, useValue: { showAdvice: async (key: string) => (advised.push(key), false) } },
      { provide: MarketDialogs, useValue: { teamDetail: (data: TeamDetailData) => (opened.push(data), handle) } },
      {
        provide: PickRemovals,
        useValue: { releasePick: async (pick: Pick) => market.draft.releasePick(pick, 5) },
      },
    ],
  });
  market.draft.setPicks(picks);
  settle();
  return { ...market, actions: TestBed.inject(MarketActions), advised, opened, closedWith };
}

describe('MarketActions, built alone', () => {
  afterEach(() => vi.useRealTimers());

  it('a refused validation warning makes no pick', async () => {
    // The attackers' limit is raised to 6 so that the role has room and the pick fails only
    // because player 106 is already taken.
    const t = setup(ledger(aPick(0, 0, 106), aPick(1, 0, 104)), [0, 6]);
    t.draft.selectPlayer(t.player(106));
    // Kept without await, because a wait on the fake clock inside pick ends only when the test
    // moves that clock.
    const answer = t.actions.pick();
    await vi.advanceTimersByTimeAsync(200);
    expect(await answer).toBe(false);
    expect(t.advised).toEqual(['ignorePickValidation']);
    expect(t.draft.validatePick(t.player(106), t.teams.getById(0))).toBe(PickError.alreadyTaken);
    expect(t.draft.getPicks()).toHaveLength(2);
  });

  it('a full role opens the team; the slot released there makes room for the pick', async () => {
    // With the default limit of one attacker, player 106 alone fills the role.
    const t = setup([aPick(0, 0, 106)]);
    t.draft.selectPlayer(t.player(107));
    const answer = t.actions.pick();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened[0]).toMatchObject({ team: { id: 0 }, filters: { zone: 'atk' }, lockFilters: true, hideReleaseds: true });

    t.opened[0].onSlotSelect!({ pickIndex: 0 });
    await vi.advanceTimersByTimeAsync(500);
    // The answer is false although player 107 is now in the ledger: false does not mean that
    // nothing was picked.
    expect(await answer).toBe(false);
    expect(t.closedWith).toMatchObject([{ index: 0, released: { earn: 5 } }]);
    expect(t.draft.getPicks()[0]).toMatchObject({ index: 1, teamId: 0, playerId: 107, release: { index: 0 } });
  });
});
