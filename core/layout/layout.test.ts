/*
 * Exercises the window state held by Layout: width class, open panels, zoom, loader count and
 * theme. Most specs go through a helper that fixes the window size, fills the user storage and
 * only then creates the service, because the size and the stored zoom are read while its fields
 * initialise. The scene is read later, on the first fetch, which a toggle or a named scene also
 * triggers. Results are checked in the value holders, in the storage and in the calls recorded on
 * a fake desktop bridge.
 */
import { TestBed } from '@angular/core/testing';
import { DESKTOP_CHANNEL, DesktopBridge } from '../bridge/desktop-bridge';
import { ENVIRONMENT } from '../environments/environment-token';
import { environment } from '../environments/environment';
import { MemoryStore, provideMemoryStore } from '../testing/memory-store';
import { Storage } from '../storage/storage';
import { Layout, LayoutFlag, RESIZE_DEBOUNCE_MS, SceneType, classOf, themeOf } from './layout';

/** The named flags as booleans: an absent flag counts as false. */
function flags(layout: Layout, ...names: LayoutFlag[]): Record<string, boolean> {
  // A scene that is still null also gives false for each name, so a spec that must tell "not
  // loaded" from "closed" has to look at the scene itself.
  return Object.fromEntries(names.map((n) => [n, !!layout.scene.value?.[n]]));
}

function setWindow(width: number, height: number): void {
  // Configurable, so that a spec can define the size again; a second, different value on a fixed
  // property would throw. Layout notices a new size only after a resize event.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

interface Setup {
  layout: Layout;
  store: MemoryStore;
  invoke: ReturnType<typeof vi.fn>;
  storage: Storage;
}

/**
 * Without options the window is 1280 x 800, which is class XL and not mobile, and the bridge
 * reports that it is not ready.
 */
function setup(opts: { width?: number; height?: number; ready?: boolean; stored?: Record<string, unknown> } = {}): Setup {
  setWindow(opts.width ?? 1280, opts.height ?? 800);
  const { store, providers } = provideMemoryStore();
  // Must return a promise: refreshZoom chains a catch on the result, and the undefined of a bare
  // mock would throw there.
  const invoke = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [...providers, { provide: DesktopBridge, useValue: { isReady: () => opts.ready ?? false, invoke } }],
  });
  const storage = TestBed.inject(Storage);
  // Stored before Layout is injected below, since the zoom is read during construction and a later
  // write would go unseen.
  for (const [key, value] of Object.entries(opts.stored ?? {})) storage.User.set(key, value);
  return { layout: TestBed.inject(Layout), store, invoke, storage };
}

describe('Layout window class', () => {
  afterEach(() => vi.useRealTimers());

  // The rows sit on the edges: 575 is still XS and 576 already SM, as a class starts at its own
  // width. Mobile ends where LG starts, at 992. Large needs a class above MD and a height over
  // 500, so 992 x 501 passes and 992 x 500 does not.
  it.each([
    [400, 800, 'XXS', true, false],
    [575, 800, 'XS', true, false],
    [576, 800, 'SM', true, false],
    [991, 800, 'MD', true, false],
    [992, 501, 'LG', false, true],
    [992, 500, 'LG', false, false],
    [1280, 800, 'XL', false, true],
    [1700, 900, 'XXL', false, true],
  ])('%i x %i is %s (mobile %s, large %s)', (width, height, key, mobile, large) => {
    const { layout } = setup({ width, height });
    expect(layout.breakpoint.value.key).toBe(key);
    expect(layout.isMobile.value).toBe(mobile);
    expect(layout.isLarge.value).toBe(large);
    expect(layout.size.value).toEqual({ width, height });
  });

  it('measures again 50 ms after the last resize', () => {
    vi.useFakeTimers();
    const { layout } = setup({ width: 1280, height: 800 });
    const seen: string[] = [];
    // Subscribing replays the current class, which is why XL comes first in the list below.
    layout.breakpoint.subscribe((b) => seen.push(b.key));
    setWindow(700, 600);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(RESIZE_DEBOUNCE_MS - 10);
    setWindow(600, 600);
    window.dispatchEvent(new Event('resize'));
    // The second event came at 40 ms and restarted the wait, so at 89 ms nothing has been
    // measured. One more millisecond completes the 50, and both events together cause a single
    // emission.
    vi.advanceTimersByTime(RESIZE_DEBOUNCE_MS - 1);
    expect(layout.isMobile.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['XL', 'SM']);
    expect(layout.size.value).toEqual({ width: 600, height: 600 });
    expect(layout.isMobile.value).toBe(true);
  });

  it('classOf gives the key and width of the class', () => {
    // The width returned is the lower edge of the class, not the width passed in.
    expect(classOf(1000)).toEqual({ key: 'LG', width: 992 });
  });
});

describe('Layout scene', () => {
  it('is null until loaded; a narrow window keeps the panels the user stored open closed, and the stored scene too', () => {
    const stored = { leftSidebar: true, rightSidebar: true, teamList: true, navbar: true };
    const { layout, storage } = setup({ width: 800, stored: { scene: stored } });
    expect(layout.scene.value).toBeNull();
    layout.fetch();
    // On a mobile class fetch takes the mobile preset whole and does not consult the stored scene.
    expect(flags(layout, 'leftSidebar', 'rightSidebar', 'teamList')).toEqual({ leftSidebar: false, rightSidebar: false, teamList: false });
    // what a phone-sized window shows: the navigation, the player picker and the info
    expect(flags(layout, 'navbar', 'playerPicker', 'info')).toEqual({ navbar: true, playerPicker: true, info: true });
    expect(storage.User.get('scene')).toEqual(stored);

    // The same stored scene opens its panels on a wide window.
    TestBed.resetTestingModule();
    // A new injector is needed for this half, because Layout is a root singleton that loads its
    // scene once and measured 800 when it was built.
    const wide = setup({ width: 1280, stored: { scene: stored } });
    wide.layout.fetch();
    expect(flags(wide.layout, 'leftSidebar', 'rightSidebar', 'teamList')).toEqual({
      leftSidebar: true,
      rightSidebar: true,
      teamList: true,
    });
  });

  it('a wide window lays the stored flags over the desktop preset, dropping stale members', () => {
    // Each member takes a different path: rightSidebar and teamList are booleans and override the
    // preset, navbar is not a boolean so the preset's true remains, and bogus is no flag at all.
    // The unstored leftSidebar comes from the preset.
    const { layout } = setup({ width: 1280, stored: { scene: { rightSidebar: false, teamList: true, navbar: 'x', bogus: 1 } } });
    layout.fetch();
    expect(layout.scene.value).toEqual({
      leftSidebar: false,
      rightSidebar: false,
      navbar: true,
      playerPicker: true,
      teamList: true,
      info: true,
    });
  });

  it('a toggle flips or sets a flag, stores the whole scene, and stores nothing when unchanged', () => {
    const { layout, storage } = setup({ width: 800 });
    // No fetch is needed first: toggle loads the scene itself, so the flip starts from the mobile
    // preset.
    expect(layout.toggleTeamList()).toBe(true);
    expect(layout.scene.value?.teamList).toBe(true);
    expect(storage.User.get('scene')).toEqual(layout.scene.value);

    // Emptying the entry makes any further write visible.
    storage.User.delete('scene');
    const emitted: unknown[] = [];
    layout.scene.subscribe((s) => emitted.push(s));
    expect(layout.toggleInfo(true)).toBe(true);
    // The one emission is the replay on subscribing. The mobile preset already has info on, so
    // asking for true changes nothing.
    expect(emitted).toHaveLength(1);
    expect(storage.User.get('scene')).toBeNull();
    expect(layout.toggleSharedSessionsPanel()).toBe(true);
    // An absent flag counts as false, so this request is no change either; the flip above turned
    // an absent flag to true for the same reason.
    expect(layout.toggleBidControl(false)).toBe(false);
  });

  it('togglePlayerList opens the right sidebar and hides the pick list', () => {
    const { layout } = setup({ width: 800 });
    layout.fetch();
    expect(layout.scene.value?.rightSidebar).toBe(false);
    expect(layout.togglePlayerList(true)).toBe(true);
    expect(flags(layout, 'rightSidebar', 'playerList', 'pickList')).toEqual({ rightSidebar: true, playerList: true, pickList: false });
    // Hiding the player list brings up the pick list and leaves the sidebar open, as only showing
    // the list touches that flag.
    expect(layout.togglePlayerList()).toBe(false);
    expect(flags(layout, 'rightSidebar', 'playerList', 'pickList')).toEqual({ rightSidebar: true, playerList: false, pickList: true });
  });

  it('toggleRightSidebar closes with both lists and opens on the player list', () => {
    const { layout } = setup({ width: 1280 });
    // Puts the pick list on show first, so that closing the sidebar has a list to clear.
    layout.togglePlayerList(false);
    expect(layout.toggleRightSidebar(false)).toBe(false);
    expect(flags(layout, 'rightSidebar', 'playerList', 'pickList')).toEqual({ rightSidebar: false, playerList: false, pickList: false });
    expect(layout.toggleRightSidebar()).toBe(true);
    expect(flags(layout, 'rightSidebar', 'playerList', 'pickList')).toEqual({ rightSidebar: true, playerList: true, pickList: false });
  });

  it('a named scene is applied without being stored', () => {
    const { layout, storage } = setup({ width: 1280 });
    // Loads the preset first and lays the named scene over it, so flags the scene does not name
    // survive. Unlike a toggle, it emits without writing.
    layout.setScene(SceneType.SharedSessions);
    expect(layout.scene.value).toMatchObject({ navbar: true, sharedSessionsPanel: true, rightSidebar: true });
    expect(storage.User.get('scene')).toBeNull();
  });
});

describe('Layout zoom, loader and theme', () => {
  it.each([
    [3.4, 3],
    [0.4, 0.5],
    [1.3, 1.3],
  ])('setZoom(%s) stores, emits and applies %s in the desktop shell', async (factor, applied) => {
    // The bridge must be ready here, otherwise refreshZoom returns before it calls invoke.
    const { layout, storage, invoke } = setup({ ready: true });
    layout.setZoom(factor);
    expect(storage.User.get('zoom')).toBe(applied);
    expect(layout.zoom.value).toBe(applied);
    expect(invoke).toHaveBeenCalledWith('exec', { command: 'setZoom', params: applied });
  });

  it('starts from the stored zoom and asks nothing of a plain browser', () => {
    const { layout, invoke } = setup({ ready: false, stored: { zoom: 1.5 } });
    expect(layout.zoom.value).toBe(1.5);
    layout.refreshZoom();
    // The factor is still stored and emitted; only the request to the shell is left out.
    layout.setZoom(2);
    expect(invoke).not.toHaveBeenCalled();
  });

  it('a stale stored zoom starts at 1', () => {
    expect(setup({ stored: { zoom: 'big' } }).layout.zoom.value).toBe(1);
  });

  it('reaches the shell through its channel', () => {
    setWindow(1280, 800);
    // Only the channel is faked here, so the request passes through the real DesktopBridge and
    // must arrive with its command and params unchanged.
    const channel = { invoke: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [...provideMemoryStore().providers, { provide: DESKTOP_CHANNEL, useValue: channel }],
    });
    TestBed.inject(Layout).setZoom(1.2);
    expect(channel.invoke).toHaveBeenCalledWith('exec', { command: 'setZoom', params: 1.2 });
  });

  it('a refused zoom request is not an error for the caller', async () => {
    const { layout, invoke } = setup({ ready: true });
    // Replaces the resolved default from setup and has to come before setZoom, which sends the
    // request at once.
    invoke.mockRejectedValue('exec: IPC not ready');
    expect(() => layout.setZoom(1.1)).not.toThrow();
    // The check above sees synchronous throws only. This gives the rejection's handler a turn
    // before the spec ends.
    await Promise.resolve();
  });

  it('counts loaders, going below 0 when hidden too often', () => {
    const { layout } = setup();
    expect(layout.loading.value).toBe(0);
    layout.showLoader();
    layout.showLoader();
    layout.hideLoader();
    expect(layout.loading.value).toBe(1);
    layout.hideLoader();
    layout.hideLoader();
    // Two shows and three hides: the count is a plain sum with no floor, so an extra hide cancels
    // a later show.
    expect(layout.loading.value).toBe(-1);
  });

  it.each([
    ['klaxo', 'klaxo'],
    ['klaxo.dev', 'klaxo'],
    ['live.test', 'live'],
    ['default', 'default'],
    ['other', 'default'],
  ])('edition %s has theme %s', (name, theme) => {
    expect(themeOf(name)).toBe(theme);
  });

  it('takes the theme from the edition', () => {
    // Configured by hand because setup has no option for the environment. The theme is computed
    // once, at construction, so the edition must be provided before Layout is injected.
    setWindow(1280, 800);
    TestBed.configureTestingModule({
      providers: [
        ...provideMemoryStore().providers,
        { provide: ENVIRONMENT, useValue: { ...environment, name: 'klaxo' } },
        { provide: DesktopBridge, useValue: { isReady: () => false, invoke: vi.fn() } },
      ],
    });
    expect(TestBed.inject(Layout).theme).toBe('klaxo');
  });
});
