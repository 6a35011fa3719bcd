/*
 * Checks the forecast first as plain functions and then as text rendered by the info component.
 * The first suite builds picks from timestamps and teams from missing counts, and passes the
 * current time in as a number, so no clock takes part. The second suite sets up a draft market,
 * hands the picks to the Draft store and advances fake time before it reads the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { Draft } from '../../core/draft/draft';
import type { Pick } from '../../core/draft/pick';
import { MarketType } from '../../core/market-type';
import type { Team } from '../../core/teams/team';
import { setupDraftMarket } from '../../core/testing/draft-fixture';
import { UiInfoComponent } from './info';
import { averagePlayerTime, marketProgress } from './market-progress';

afterEach(() => vi.useRealTimers());

const MINUTE = 60_000;
/**
 * The finished list is reversed, so the newest pick comes first; averagePlayerTime sorts the
 * stamps itself and gives the same result in either order.
 */
const stamped = (stamps: number[]): Pick[] =>
  stamps.map((timestamp, index) => ({ index, teamId: 0, playerId: index, value: 1, cost: 1, timestamp })).reverse();
/** Picks whose consecutive stamps are the given gaps apart, from t = 1000. */
const withGaps = (gaps: number[]): Pick[] => stamped(gaps.reduce((stamps, gap) => [...stamps, stamps[stamps.length - 1] + gap], [1000]));
/**
 * Each number becomes one team's only missing count: [3, 3] makes two teams that lack 6 players
 * together.
 */
const teams = (missing: number[]): Team[] =>
  missing.map((n, id) => ({ id, name: `T${id}`, color: '#000', icon: 'x', missingPlayers: { gk: n } }));

describe('market progress figures', () => {
  it.each([
    [false, 9, 'Servono almeno 1 assegnazioni per visualizzare le informazioni sulla fine del draft'],
    [true, 0, 'Completa ancora 10 acquisti per visualizzare le informazioni sulla fine del mercato'],
    [true, 7, 'Completa ancora 3 acquisti per visualizzare le informazioni sulla fine del mercato'],
  ])('bids %s with %i picks: "%s"', (isBids, n, message) => {
    // Comparing with the bare message also proves that no figures are returned beside it.
    expect(marketProgress(stamped(Array.from({ length: n }, (_, i) => i + 1)), teams([3, 3]), isBids, 0)).toEqual({ message });
  });

  it('asks for the teams with fewer than 2, and says the market is over once no player is missing', () => {
    const picks = withGaps(Array(10).fill(MINUTE));
    expect(marketProgress(picks, teams([4]), false, 0).message).toBe(
      'Inserisci tutte le squadre per visualizzare le informazioni sulla fine del draft',
    );
    expect(marketProgress(picks, teams([0, 0]), false, 0).message).toBe('Draft completato!');
    expect(marketProgress(picks, teams([0, 0]), true, 0).message).toBe('Asta completata!');
  });

  it('picks from a roster file (stamps 0) give an average of 0 and an end at the current time', () => {
    // Stamps of 0 count toward the ten picks needed but are filtered out of the average, so there
    // are no gaps. Nothing is added to now, and 4 teams of 5 give the 20.
    const picks = stamped(Array(10).fill(0));
    expect(marketProgress(picks, teams([5, 5, 5, 5]), false, 12345)).toEqual({
      message: null,
      avgPlayerTime: 0,
      missingPlayers: 20,
      missingTime: 0,
      endingTime: 12345,
    });
  });

  it('with 12 stamps drops the 3 smallest and 3 largest of the 11 gaps and averages 5', () => {
    const gaps = [1, 2, 3, 10, 20, 30, 40, 50, 1000, 2000, 3000].map((s) => s * 1000);
    // The gaps kept are 10, 20, 30, 40 and 50 seconds: 150 / 5 = 30.
    expect(averagePlayerTime(withGaps(gaps))).toBe(30_000);
  });

  it('keeps the last 21 stamps: one long pause among them does not move the average', () => {
    const steady = Array(25).fill(MINUTE);
    // The pause is gap 15 of gaps 0 to 25, and the last 21 stamps span gaps 6 to 25. It therefore
    // lies inside the window and leaves with the 3 largest.
    const paused = [...steady.slice(0, 15), 5 * 60 * MINUTE, ...steady.slice(15)];
    expect(averagePlayerTime(withGaps(steady))).toBe(MINUTE);
    expect(averagePlayerTime(withGaps(paused))).toBe(MINUTE);
  });

  it('with 7 stamps or fewer keeps no gap', () => {
    // 6 gaps minus 3 at each end leave none, while 7 gaps leave exactly one.
    expect(averagePlayerTime(withGaps(Array(6).fill(MINUTE)))).toBe(0);
    expect(averagePlayerTime(withGaps(Array(7).fill(MINUTE)))).toBe(MINUTE);
  });
});

describe('ui-info', () => {
  function info(gap: number) {
    setupDraftMarket({ market: MarketType.Draft, providers: [provideNoopAnimations()] });
    // Twelve equal gaps make 13 picks, above the minimum of ten, so the average equals the gap
    // itself.
    TestBed.inject(Draft).setPicks(withGaps(Array(12).fill(gap)));
    const fixture = TestBed.createComponent(UiInfoComponent);
    vi.advanceTimersByTime(500);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the players to take, the average as mm:ss and the end as HH:mm', () => {
    const el = info(90_000);
    // Three teams of the fixture league, 9 players each, none of them taken.
    expect(el.querySelector('.missing-players')?.textContent).toContain(' Calciatori da prendere 27 ');
    expect(el.querySelector('.avg-time')?.textContent).toContain('Tempo medio a calciatore:01:30');
    expect(el.querySelector('.ending-time')?.textContent).toMatch(/Previsione orario fine: \d\d:\d\d/);
  });

  it('from one hour of average shows " 1h+", from 24 hours left " 24h+"', () => {
    // 27 players at 65 minutes each take 29.25 hours, so both limits are passed.
    const el = info(65 * MINUTE);
    expect(el.querySelector('.avg-time')?.textContent).toContain('Tempo medio a calciatore: 1h+');
    expect(el.querySelector('.ending-time')?.textContent).toContain('Previsione orario fine: 24h+');
  });
});
