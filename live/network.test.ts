/*
 * Checks the live session's services with no server and no open session: the state they report at
 * rest, how a stored footprint is read and forgotten, which team counts as this copy's own, and
 * what the user is told when a session call fails. Each test configures its own injector over an
 * in-memory store. The footprint is read while `Network` is being constructed, so a test that
 * needs one fills the store before injecting anything.
 */
import { TestBed } from '@angular/core/testing';
import { Notices } from '../core/dialogs/notices';
import { Logger } from '../core/util/logger';
import { SESSION_COMMANDS } from '../core/globals/session-commands';
import { LIVE_SESSION, LiveSession } from '../core/session/live-session';
import { General } from '../core/general/general';
import { Teams } from '../core/teams/teams';
import { provideFakeDialogs } from '../core/testing/fake-dialogs';
import { provideMemoryStore } from '../core/testing/memory-store';
import { storeUserKeys, storedUserKey, teamFixture } from '../core/testing/team-fixtures';
import { Flow } from './flow';
import { provideLiveSession } from './index';
import { Network } from './network';

describe('session state', () => {
  // The same expectations run with the live providers and without them, so code that reads the
  // session through its token finds the same resting state in both setups.
  it.each([
    ['the application', provideLiveSession()],
    ['core on its own', []],
  ])('in %s: nothing is open, hosted or mirrored, and the client is this copy', (_, providers) => {
    TestBed.configureTestingModule({ providers: [...provideMemoryStore().providers, ...providers] });
    const session: LiveSession = TestBed.inject(LIVE_SESSION);
    const seen: boolean[] = [];
    session.isOpen.subscribe((open) => seen.push(open));
    // Subscribing delivers the current value at once, so exactly one `false` is expected, with no
    // wait.
    expect(seen).toEqual([false]);
    expect(session.isOpen.value).toBe(false);
    expect(session.hosting).toBe(false);
    expect(session.mirroring).toBe(false);
    expect(session.myTeamId).toBeNull();
    // The pattern is a lower-case version 4 UUID: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(session.clientUid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(session.clientUid).toBe(TestBed.inject(General).getUid());
  });

  it('is served by Network in the application, with its state as at construction', () => {
    const { store, providers } = provideMemoryStore();
    // Two fields are there to be dropped. `closed` counts only when it is exactly `true`, so 'yes'
    // is ignored, and `extra` is not a known field; what remains is the id and the client's uid.
    storeUserKeys(store, { 'session-footprint': { id: 'GV-abc-def', clientUid: 'u1', closed: 'yes', extra: 1 } });
    TestBed.configureTestingModule({ providers: [...providers, ...provideLiveSession()] });
    const network = TestBed.inject(Network);
    // Identity matters here: both tokens must give the very same object, or its state would be
    // split between two instances.
    expect(TestBed.inject(LIVE_SESSION)).toBe(network);
    expect(TestBed.inject(SESSION_COMMANDS)).toBe(network);
    expect(network.session.value).toBeNull();
    expect(network.peers.value).toEqual([]);
    expect(network.loading.value).toBe(false);
    expect(network.turnTeam).toBeNull();
    expect(network.joined).toBe(false);
    expect(network.sessionFootprint).toEqual({ id: 'GV-abc-def', clientUid: 'u1' });
  });

  it('forgets the footprint when a new market clears the session', async () => {
    const { store, providers } = provideMemoryStore();
    storeUserKeys(store, { 'session-footprint': { id: 'GV-abc-def', clientUid: 'u1' } });
    TestBed.configureTestingModule({ providers: [...providers, ...provideLiveSession()] });
    // With nothing open there is no session to leave, but closing still stores the footprint
    // marked as closed. The removal has to come after it, or that write would bring the footprint
    // back.
    await TestBed.inject(SESSION_COMMANDS).clear();
    expect(storedUserKey(store, 'session-footprint')).toBeNull();
    expect(TestBed.inject(Network).sessionFootprint).toBeNull();
  });
});

describe('Flow', () => {
  it('gives this copy’s own team once a pairing holds its uid, and follows a new pairing', () => {
    const fakes = provideFakeDialogs();
    TestBed.configureTestingModule({ providers: [...provideMemoryStore().providers, ...fakes.providers] });
    const flow = TestBed.inject(Flow);
    const teams = TestBed.inject(Teams);
    const uid = TestBed.inject(Network).clientUid;
    teams.save([teamFixture(0), teamFixture(1, { connection: { uid: 'other' } })]);
    expect(flow.teams().map((t) => t.id)).toEqual([0, 1]);
    // Team 1 is paired, but with another uid, so this copy has no team yet.
    expect(flow.myTeam()).toBeUndefined();
    teams.save([teamFixture(0, { connection: { uid } }), teamFixture(1)]);
    expect(flow.myTeam()?.id).toBe(0);
    // The pairing moves from team 0 to team 1, and the result must follow it without a new `Flow`.
    teams.save([teamFixture(0), teamFixture(1, { connection: { uid } })]);
    expect(flow.myTeam()?.id).toBe(1);
  });
});

describe('session errors', () => {
  // The first two messages are codes with a text of their own. The third is not, so it falls back
  // to the general wording; the title is the same for all three.
  it.each([
    [new Error('too_many_sessions'), 'Troppe sessioni aperte da questo utente sul server delle sessioni LIVE.'],
    [new Error('too_many_failures'), 'Troppi tentativi falliti: il server delle sessioni LIVE attende prima di rispondere ancora.'],
    [new Error('something else'), 'Il server delle sessioni non ha risposto come previsto. Riprova.'],
  ])('tells a failure the server explains in its own words (%s)', (error, text) => {
    const notify = vi.fn();
    TestBed.configureTestingModule({
      providers: [...provideMemoryStore().providers, ...provideLiveSession(), { provide: Notices, useValue: { notify } }],
    });
    // Reporting an error also returns to the splash screen and logs it, since these are not the
    // session's numeric errors. Both effects are replaced so that only the notice is tested.
    vi.spyOn(TestBed.inject(General), 'goToSplash').mockResolvedValue(undefined as never);
    vi.spyOn(Logger, 'error').mockReturnValue(undefined);
    TestBed.inject(Network).onSessionError(error);
    expect(notify).toHaveBeenCalledWith('error', 'Connessione non riuscita!', text);
  });
});
