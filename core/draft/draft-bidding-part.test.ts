/*
 * These tests run the selection, validation and open-bid logic directly on doubles, without the
 * whole Draft service. A real ledger and the bidding part share one state object, so picks set on
 * the ledger are at once what validation and the player lists see. The market kind, clock, options
 * and call order are plain fields of the doubles that a test changes before the call it checks.
 * The team on turn comes from a callback and matters when the open bid is reset.
 */
import { MinimumBidType, PlayersValueType } from '../options/option-types';
import type { Team } from '../teams/team';
import { aPick } from '../testing/draft-fixture';
import { draftDoubles } from '../testing/draft-doubles';
import { DraftBidding, formatBidTime } from './draft-bidding';
import { DraftLedger } from './draft-ledger';
import { CurrentBid, PickError } from './pick';

// Selection, validation and the open bid alone: a real ledger over the same state (itself built
// alone), the team on turn given by the test.
function build() {
  // The doubles serve both as the state and as the collaborators of the two parts. The turn is
  // read through a closure, so `setTurn` takes effect on the next call without building the part
  // again.
  const d = draftDoubles();
  const ledger = new DraftLedger(d.state, d, { pickerTeam: () => null, next: () => {}, signalStatus: () => {}, picksCounted: () => {} });
  let turn: Team | null = null;
  const part = new DraftBidding(d.state, d, ledger, () => turn);
  return { d, ledger, part, setTurn: (team: Team | null) => (turn = team) };
}

describe('DraftBidding built alone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('validates against the ledger: player, team, holding, roster size, role, budget', () => {
    const { d, ledger, part } = build();
    d.market.isBids = true;
    // The arguments of `aPick` are the pick's index, the team and the player: team 1 holds player
    // 101.
    ledger.setPicks([aPick(0, 1, 101)]);
    const team = d.teams.getById(0)!;
    expect(part.validatePick(null, team)).toBe(PickError.undefinedPlayer);
    expect(part.validatePick(d.player(102), null)).toBe(PickError.undefinedTeam);
    expect(part.validatePick(d.player(101), team)).toBe(PickError.alreadyTaken);
    // The budget limit is inclusive: 492 is the highest cost this team may pay, and one credit
    // more is refused.
    expect(part.validatePick(d.player(102), team, 493)).toBe(PickError.overBudget);
    expect(part.validatePick(d.player(102), team, 492)).toBeNull();
    // Newest pick first. Team 0 now holds 106 and 107, which fills their role.
    ledger.setPicks([aPick(2, 0, 106), aPick(1, 0, 107), aPick(0, 1, 101)]);
    expect(part.validatePick(d.player(106), d.teams.getById(1)!)).toBe(PickError.alreadyTaken);
    // Changing only the id gives a player nobody holds with the role of 106, so the holding test
    // passes and the role limit decides.
    expect(part.validatePick({ ...d.player(106), id: 999 }, team)).toBe(PickError.overMaxRoleRange);
  });

  it('stores the selection; in the bids market a change of player re-issues the open bid', () => {
    const { d, part } = build();
    const bids: (CurrentBid | null)[] = [];
    part.currentBid.subscribe((b) => bids.push(b));
    part.setSelectedPlayer(d.player(104));
    expect(d.userKeys.get('selected-player-id')).toBe(104);
    // The single null is the value emitted on subscribing; outside the bids market a selection
    // leaves the bid alone.
    expect(bids).toEqual([null]);
    d.market.isBids = true;
    part.setSelectedPlayerById(105);
    part.selectPlayer(d.player(105));
    expect(part.selectedPlayer.value?.id).toBe(105);
    // Selecting 105 emits once more, and selecting the same player again emits nothing.
    expect(bids).toHaveLength(2);
    part.clearSelectedPlayer();
    expect(d.userKeys.get('selected-player-id')).toBeNull();
  });

  it('stamps offers on the shared clock, refuses a held player or a change of player while a bid is open', () => {
    const { d, ledger, part, setTurn } = build();
    ledger.setPicks([aPick(0, 1, 101)]);
    expect(part.updateCurrentBid({ playerId: 101, teamId: 0, value: 3 })).toBe(false);
    // Built from local time parts, so the formatted comment does not depend on the machine's time
    // zone. The 128 ms are cut to 12 hundredths.
    d.market.time = new Date(2025, 0, 1, 9, 5, 7, 128).getTime();
    expect(part.updateCurrentBid({ playerId: 104, teamId: 0, value: 3 })).toBe(true);
    expect(part.currentBid.value).toEqual({
      playerId: 104,
      teamId: 0,
      value: 3,
      timestamp: d.market.time,
      comment: '09:05:07.12',
      beating: null,
    });
    expect(part.updateCurrentBid({ playerId: 105, value: 4 })).toBe(false);

    // A change without `playerId` stays on the open player 104; the second argument becomes the
    // bid's `beating` state.
    expect(part.updateCurrentBid({ teamId: 2, value: 5 }, { beats: 1 })).toBe(true);
    expect(part.currentBid.value).toEqual(expect.objectContaining({ teamId: 2, value: 5, beating: { beats: 1 } }));

    setTurn(d.teams.getById(1)!);
    // The reset keeps the player, gives the bid to the team on turn and puts the value back to 0.
    part.resetCurrentBid();
    expect(part.currentBid.value).toMatchObject({ playerId: 104, teamId: 1, value: 0 });
    expect(formatBidTime(new Date(2025, 0, 1, 23, 0, 0, 9))).toBe('23:00:00.00');
  });

  it('confirms a chosen player only while no countdown runs', () => {
    const { d, part } = build();
    const chosen: number[] = [];
    part.chosenPlayer.subscribe((p) => chosen.push(p.id));
    part.choosePlayer(d.player(104));
    // A bid with a non-zero timestamp counts as a running countdown, so the next choice is neither
    // announced nor selected.
    part.setCurrentBid({ playerId: 104, timestamp: 5 });
    part.choosePlayer(d.player(105));
    expect(chosen).toEqual([104]);
    expect(part.selectedPlayer.value?.id).toBe(104);
  });

  it.each([
    [MinimumBidType.Fixed, PlayersValueType.ZMV, 3],
    // 10 % of the market value 60 on the list scale, which the 500-credit league halves to 30.
    [MinimumBidType.ZMV, PlayersValueType.ZMV, 3],
    // 10 % of the quotation 18, rounded to whole credits.
    [MinimumBidType.Market, PlayersValueType.Quotation, 2],
  ])('minimum bid by rule %s over %s', (type, valueType, expected) => {
    const { d, part } = build();
    // `value` means credits for the fixed rule and a percentage for the other two, hence 3 against
    // 10.
    d.options.bids = { ...d.options.bids, minimumBid: { type, value: type === MinimumBidType.Fixed ? 3 : 10 }, playerValueType: valueType };
    part.setSelectedPlayer(d.player(104));
    expect(part.getMinimumBid()).toBe(expected);
  });

  it('offers the players held by a locked call order, else those nobody holds', () => {
    const { d, ledger, part } = build();
    ledger.setPicks([aPick(0, 0, 101)]);
    expect(part.getSelectablePlayers().map((p) => p.id)).not.toContain(101);
    // Once the list is locked the call order alone decides, so 101 is offered although team 0
    // holds it.
    d.market.isLockedList = true;
    d.playerStack.hashSubject.next(
      new Map([
        [104, 0],
        [101, 1],
      ]),
    );
    // In list order, whoever holds them.
    expect(part.getSelectablePlayers().map((p) => p.id)).toEqual([104, 101]);
    // The roster is read from the ledger and is not touched by the call order.
    expect(part.getTeamRoster(0).map((p) => p.id)).toEqual([101]);
  });
});
