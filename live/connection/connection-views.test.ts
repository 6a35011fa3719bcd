/*
 * Renders the connection badge and the connection panel against a fake Network and checks their
 * text, markup and signals. Each test calls bed() first, which registers the fake as a provider,
 * then sets the session state through its subjects or open(), and then calls render(), which lets
 * the timed pairing refresh run before the text is read. State changed after rendering needs
 * another change detection to reach the DOM, and more timer time when the pairing is involved.
 * Signals read straight from the component need neither.
 */
import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { General } from '../../core/general/general';
import { Layout } from '../../core/layout/layout';
import { MarketType } from '../../core/market-type';
import { setupMarket } from '../../core/testing/market-setup';
import { ValueHolder } from '../../core/util/value-holder';
import { provideIcons } from '../../frame';
import { Network, NetworkMessage, SessionPeer } from '../network';
import { PAIRS_REFRESH_MS } from '../pairs';
import { UiConnectionBadgeComponent } from './connection-badge';
import { UiConnectionPanelComponent } from './connection-panel';

// Fake timers are global to the test file, so the real ones come back even after a failed test.
afterEach(() => vi.useRealTimers());

/**
 * Ids start with a two-character prefix that open() cuts off to get the nick: 'u-anna' gives
 * 'anna'.
 */
const ME = 'u-me';
const CODE = 'GV-abc-123';

/** The session state the views read, set by each test. */
class FakeNetwork {
  /**
   * The subjects are the side a test writes to; the holders built on them give the views their
   * value and signal. Field initialisers run from top to bottom, so each subject has to stand
   * above its holder.
   */
  readonly isOnlineSubject = new BehaviorSubject(true);
  readonly isOpenSubject = new BehaviorSubject(false);
  readonly sessionSubject = new BehaviorSubject<unknown>(null);
  readonly peersSubject = new BehaviorSubject<SessionPeer[]>([]);
  readonly messages = new Subject<NetworkMessage>();
  readonly isOnline = new ValueHolder(this.isOnlineSubject);
  readonly isOpen = new ValueHolder(this.isOpenSubject);
  readonly session = new ValueHolder(this.sessionSubject);
  readonly peers = new ValueHolder(this.peersSubject);
  readonly loading = new ValueHolder(new BehaviorSubject(false));
  readonly serverConnectedSubject = new BehaviorSubject(true);
  readonly serverConnected = new ValueHolder(this.serverConnectedSubject);
  readonly pendingSubject = new BehaviorSubject<readonly string[]>([]);
  readonly pendingRequests = new ValueHolder(this.pendingSubject);
  readonly onMessage = this.messages.asObservable();
  readonly clientUid = ME;
  hosting = false;
  mirroring = false;
  joined = false;
  myNick = '';
  /**
   * Resolves to undefined, which the panel takes as a failed join; a test that wants success must
   * supply a record.
   */
  readonly joinToSession = vi.fn(async () => undefined);
  readonly createSession = vi.fn(async () => undefined);
  getSession = () => this.sessionSubject.value;

  /**
   * Puts the fake into an open session with the given role and users. Calling it again replaces
   * all users, so moving an id from the first list to the second plays a user who drops out.
   */
  open(role: 'host' | 'mirror', connected: string[], disconnected: string[] = []): void {
    // The roles are plain fields that no signal tracks, so they are set before the subjects emit
    // and the views recompute.
    this.hosting = role === 'host';
    this.mirroring = role === 'mirror';
    const peers: Record<string, unknown> = {};
    // Only the own id can carry the host flag. For a mirror no peer has it, and the host is named
    // by hostId alone.
    for (const id of connected) peers[id] = { id, nick: id.slice(2), connected: true, isHost: id === ME && this.hosting };
    // Runs second, so an id given in both lists ends up disconnected.
    for (const id of disconnected) peers[id] = { id, nick: id.slice(2), connected: false };
    this.sessionSubject.next({ id: CODE, peers, state: { hostId: this.hosting ? ME : 'u-other' } });
    this.peersSubject.next(
      Object.values(peers).map((p) => {
        const r = p as { id: string; nick: string; connected: boolean; isHost?: boolean };
        // One id serves as uid, peer id and client uid, so a pairing stored under 'u-anna' matches
        // whichever of them is compared.
        return { uid: r.id, id: r.id, clientUid: r.id, nick: r.nick, host: !!r.isHost, active: r.connected, joinTimestamp: 0 };
      }),
    );
    // Emitted last, so the session and its peers are already in place when the views see it open.
    this.isOpenSubject.next(true);
  }
}

function bed() {
  const network = new FakeNetwork();
  const m = setupMarket({
    market: MarketType.Bids,
    providers: [
      provideNoopAnimations(),
      provideRouter([]) as unknown as Provider,
      ...provideIcons(),
      { provide: Network, useValue: network },
    ],
  });
  TestBed.inject(Layout).fetch();
  return { ...m, network };
}

/**
 * The first pass creates the view and starts its subscriptions, the advanced timers let delayed
 * updates happen, and the second pass draws them. The returned text() reads the DOM at each call
 * and folds whitespace, so matches don't depend on the template's line breaks.
 */
async function render<T>(component: Type<T>) {
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(PAIRS_REFRESH_MS * 3);
  fixture.detectChanges();
  return { fixture, text: () => ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ') };
}

describe('ui-connection-badge', () => {
  it('shows the offline state', async () => {
    const { network } = bed();
    network.isOnlineSubject.next(false);
    const { fixture } = await render(UiConnectionBadgeComponent);
    // The icon's name is part of the markup and not of the visible text, so the HTML is searched.
    expect((fixture.nativeElement as HTMLElement).querySelector('nz-avatar [nztype], nz-avatar')?.outerHTML).toContain('disconnect');
  });

  it('without a session offers the session management', async () => {
    bed();
    const { fixture, text } = await render(UiConnectionBadgeComponent);
    expect((fixture.nativeElement as HTMLElement).querySelector('.session-avatar')).not.toBeNull();
    expect(text()).not.toContain('connesso con');
  });

  it('on the host counts the connected users, and the disconnected paired ones once there are any', async () => {
    const { network, teams } = bed();
    network.open('host', [ME, 'u-anna']);
    const { fixture, text } = await render(UiConnectionBadgeComponent);
    expect(text()).toContain('utenti connessi: 2');
    // The same user returns as disconnected. Time must advance again before the view is checked,
    // since the pairing is refreshed on a timer.
    network.open('host', [ME], ['u-anna']);
    await vi.advanceTimersByTimeAsync(PAIRS_REFRESH_MS * 3);
    fixture.detectChanges();
    // The test never writes this connection itself: it arises from the open session and has to
    // outlast the user's disconnection.
    expect(teams.getById(1)?.connection).toMatchObject({ uid: 'u-anna' });
    expect(text()).toContain('UTENTI DISCONNESSI 1');
  });

  it.each([
    ['with no team', null, 'anna | GUEST'],
    ['paired with a team', 1, 'anna | B'],
  ])('on a guest copy %s names the session, the nick and the team', async (_, team, line) => {
    const { network, teams } = bed();
    network.myNick = 'anna';
    // Stored before the session opens, so the pairing is there when the badge first renders.
    // Without it the line ends in GUEST instead of the team's name.
    if (team !== null) teams.updateById(team, { connection: { uid: ME } });
    network.open('mirror', ['u-other', ME]);
    const { text } = await render(UiConnectionBadgeComponent);
    expect(text()).toContain(`connesso con ${CODE}`);
    expect(text()).toContain(line);
  });

  it('says when the session’s server is lost, with the requests still waiting, and goes back once it returns', async () => {
    const { network } = bed();
    network.open('mirror', ['u-other', ME]);
    const { fixture, text } = await render(UiConnectionBadgeComponent);
    // Only the server flag and the waiting requests change; the session stays open. That is why
    // the session line can come back below without another open().
    network.serverConnectedSubject.next(false);
    network.pendingSubject.next(['offer']);
    fixture.detectChanges();
    expect(text()).toContain('connessione al server persa');
    expect(text()).toContain('richieste in attesa: 1');
    network.serverConnectedSubject.next(true);
    network.pendingSubject.next([]);
    fixture.detectChanges();
    expect(text()).not.toContain('connessione al server persa');
    expect(text()).toContain(`connesso con ${CODE}`);
  });

  it('blocks the screen while another window is open during a session', async () => {
    const { network } = bed();
    network.open('host', [ME]);
    const { fixture } = await render(UiConnectionBadgeComponent);
    const badge = fixture.componentInstance;
    expect(badge.blocked()).toBe(false);
    // The dialog itself is the kit's; the state that shows it is the badge's.
    TestBed.inject(General).changeMultiTab(1);
    // A computed signal is evaluated when read, so no change detection is needed between these
    // steps.
    expect(badge.blocked()).toBe(true);
    // Closing the session lifts the block although the other window is still counted: both
    // conditions are needed.
    network.isOpenSubject.next(false);
    expect(badge.blocked()).toBe(false);
  });
});

describe('ui-connection-panel', () => {
  // Each row lists texts that must appear and texts that must not, so a control shown to the wrong
  // role fails too.
  it.each([
    ['no session', null, ['NUOVA SESSIONE', 'oppure', 'UNISCITI AD UNA SESSIONE'], ['CHIUDI SESSIONE']],
    [
      'the host',
      'host',
      ['codice sessione:', CODE, 'utenti connessi: 2', 'CHIUDI SESSIONE', 'MESSAGGIO', 'Link sessione'],
      ['DISCONNETTI'],
    ],
    ['a guest', 'mirror', ['nick anna', `connesso con ${CODE}`, 'MESSAGGIO', 'DISCONNETTI'], ['NUOVA SESSIONE', 'Link sessione']],
  ] as const)('for %s shows its controls', async (_, role, shown, hidden) => {
    const { network } = bed();
    network.myNick = 'anna';
    // A null role leaves the fake closed. Otherwise two users are connected, which gives the host
    // row its 'utenti connessi: 2'.
    if (role) network.open(role, [ME, 'u-other']);
    const { text } = await render(UiConnectionPanelComponent);
    for (const part of shown) expect(text()).toContain(part);
    for (const part of hidden) expect(text()).not.toContain(part);
  });

  it('offline shows only the offline notice', async () => {
    const { network } = bed();
    network.isOnlineSubject.next(false);
    const { text } = await render(UiConnectionPanelComponent);
    expect(text()).toContain('Sei offline! Torna online per ripristinare la sessione live!');
    expect(text()).not.toContain('NUOVA SESSIONE');
  });

  it('forgets the pairings before a new session', async () => {
    const { network, teams } = bed();
    // A pairing left over from earlier, under an id that no peer of this test has.
    teams.updateById(0, { connection: { uid: 'u-old' } });
    const { fixture } = await render(UiConnectionPanelComponent);
    await fixture.componentInstance.startSharedSession();
    // createSession is a mock that touches no team, so the fake can't be what cleared the
    // connection.
    expect(teams.getById(0)?.connection).toBeNull();
    expect(network.createSession).toHaveBeenCalled();
  });

  it('sends the nick trimmed, and stores and shows it as typed', async () => {
    const { network, storage } = bed();
    // Any truthy record counts as joined. The cast is needed because the mock is typed to resolve
    // to undefined.
    network.joinToSession.mockResolvedValueOnce({ id: CODE } as never);
    const { fixture } = await render(UiConnectionPanelComponent);
    const panel = fixture.componentInstance;
    // Opened first because the dialog's flag starts out false; otherwise the last check would pass
    // without a join.
    panel.openConnectModal();
    // The controls are filled as well as the arguments, because the join is refused while either
    // control is invalid.
    panel.nickControl.setValue(' Anna ');
    panel.idControl.setValue(CODE);
    await panel.connectToSharedSession(CODE, ' Anna ');
    expect(network.joinToSession).toHaveBeenCalledWith(CODE, 'Anna');
    expect(network.myNick).toBe(' Anna ');
    expect(storage.User.get('nick')).toBe(' Anna ');
    expect(panel.showConnectModal()).toBe(false);
  });
});
