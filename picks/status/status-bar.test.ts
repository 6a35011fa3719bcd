/*
 * Drives the status bar against real stores and a hand-made live session. Each test changes
 * players, teams or the draft, moves fake time past the bar's debounce with `step`, and then reads
 * the warning or the turn banner from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { BehaviorSubject } from 'rxjs';
import { MarketType } from '../../core/market-type';
import { LIVE_SESSION, LiveSession } from '../../core/session/live-session';
import { setupDraftMarket } from '../../core/testing/draft-fixture';
import { ValueHolder } from '../../core/util/value-holder';
import { UiStatusBarComponent } from './status-bar';

afterEach(() => vi.useRealTimers());

function bar(session: { open?: boolean; hosting?: boolean }, market = MarketType.Draft) {
  // Anything not given is closed and not hosting. The uid "me" is the value a team's connection
  // must carry for the turn to belong to this copy.
  const live: LiveSession = {
    isOpen: new ValueHolder(new BehaviorSubject(!!session.open)),
    hosting: !!session.hosting,
    mirroring: false,
    clientUid: 'me',
    myTeamId: null,
  };
  const m = setupDraftMarket({ market, providers: [provideNoopAnimations(), { provide: LIVE_SESSION, useValue: live }] });
  const fixture = TestBed.createComponent(UiStatusBarComponent);
  // The default of 200 ms outlasts the bar's 100 ms quiet time; without it the checks would not
  // have run before rendering.
  const step = (ms = 200) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };
  step();
  return { ...m, el: fixture.nativeElement as HTMLElement, view: fixture.componentInstance, step };
}

describe('ui-status-bar', () => {
  it('tells the host of a session that the player list is missing, then that no team exists, and clears once set up', async () => {
    const { el, players, teams, step } = bar({ open: true, hosting: true });
    await players.clear(true);
    step();
    expect(el.querySelector('.setup-warning')?.textContent).toContain('Lista calciatori non caricata');
    // Finding the bold element shows that the description is rendered as HTML and not as literal
    // text.
    expect(el.querySelector('.setup-warning b')?.textContent).toBe('lista dei calciatori');
    players.onImportSuccess(players.getDafaultPlayers());
    // The player list is loaded by now, so the check gets past its first condition and reaches the
    // team count.
    teams.reset();
    step();
    expect(el.querySelector('.setup-warning')?.textContent).toContain('Nessuna squadra inserita');
    teams.createNew();
    step();
    expect(el.querySelector('.setup-warning')).toBeNull();
  });

  it('shows no setup warning to a copy that does not host', async () => {
    const { el, players, step } = bar({});
    await players.clear(true);
    step();
    expect(el.querySelector('.setup-warning')).toBeNull();
  });

  it('during a session shows the draft turn: waiting, someone else’s turn, then this copy’s with the last pick', () => {
    const { el, draft, teams, player, step } = bar({ open: true });
    expect(el.querySelector('.turn-banner')?.textContent).toContain(' DRAFT IN ATTESA DI INIZIO ');
    draft.start();
    step(500);
    const turn = draft.turnTeam.value!;
    expect(el.querySelector('.turn-banner')?.textContent).toContain(' É il turno di ' + turn.name);
    expect(el.querySelector('.turn-banner b')?.textContent).toBe(turn.name);
    expect(el.querySelector('.turn-banner')?.classList).not.toContain('myself');
    draft.pick(player(106), turn);
    step(500);
    // Read after the pick, because the pick moves the turn on to another team.
    const next = draft.turnTeam.value!;
    teams.updateById(next.id, { connection: { uid: 'me' } });
    // The banner learns whose turn it is only from turnTeam, so the order is updated after the
    // connection has changed.
    draft.updateOrder();
    step(500);
    const banner = el.querySelector('.turn-banner')!;
    expect(banner.textContent).toContain('TOCCA A TE!');
    expect(banner.classList).toContain('myself');
    expect(banner.textContent).toContain('Ultima scelta:');
    expect(banner.querySelector('ui-player-row')?.textContent).toContain('Montesi');
  });

  it.each([
    ['outside a session', {}, MarketType.Draft],
    ['in the bids market', { open: true }, MarketType.Bids],
  ])('shows no turn banner %s', (_, session, market) => {
    // The first case fails on the closed session, the second on the market type although its
    // session is open.
    expect(bar(session, market).el.querySelector('.turn-banner')).toBeNull();
  });
});
