/*
 * Drives the audit log through the draft and bids-log services set up by the market fixture, from
 * offers to a cancelled release. The log is opened first and the ledger is loaded after it; each
 * step then settles before the next, and the finished log is compared line by line.
 */
import { TestBed } from '@angular/core/testing';
import { BidsLog } from '../bids-log/bids-log';
import { MarketType } from '../market-type';
import { setupDraftMarket, settle } from '../testing/draft-fixture';
import { AdminLog } from './admin-log';

// The audit log against the real market: opened at start, before the ledger loads.
describe('AdminLog in the market', () => {
  afterEach(() => vi.useRealTimers());

  function market() {
    const m = setupDraftMarket({ market: MarketType.Bids, fetch: false });
    const log = TestBed.inject(AdminLog);
    // The log must be watching before the fetch, so that the loaded pick list becomes its starting
    // point and not a change.
    log.open();
    m.draft.fetch();
    TestBed.inject(BidsLog).open();
    settle();
    return { ...m, log, lines: () => log.getItems().map((item) => `${item.label}: ${item.text}`) };
  }

  it('shows an auctioned pick with its offers, a pick without offers, a release and its cancelling', () => {
    const m = market();
    const player = m.player(104);
    m.draft.setSelectedPlayer(player);
    settle();
    m.draft.updateCurrentBid({ playerId: player.id, teamId: 0, value: 10 });
    settle(10);
    m.draft.updateCurrentBid({ teamId: 2, value: 11 });
    settle(10);
    m.draft.updateCurrentBid({ teamId: 0, value: 12 });
    const auctioned = m.draft.pick(player, m.teams.getById(0), 12)!;
    settle();
    m.draft.pick(m.player(101), m.teams.getById(1), 4);
    settle();
    const released = m.draft.releasePick(auctioned, 7) as typeof auctioned;
    settle();
    m.draft.cancelReleasePick(released);
    settle();
    // Casazza had offers before the pick and Portalupi had none, hence the two different labels.
    expect(m.lines()).toEqual([
      'Assegnazione: Casazza ⇢ A (12 crediti)',
      'Assegnazione manuale: Portalupi ⇢ B (4 crediti)',
      'Calciatore svincolato: Casazza (A) ⇢ 7 crediti',
      'Svincolo annullato: Casazza (A)',
    ]);
    // The first entry is the oldest one; its offers are those of 10, 11 and 12.
    expect((m.log.get()[0].to as { bids: unknown[] }).bids).toHaveLength(3);
  });
});
