/*
 * Exercises the directory component on a fixture market, from its first rendering to the players
 * it selects, picks or calls. Each test builds a market, opens a directory on it, acts through
 * clicks, input events or the component's own methods, and then compares ids, buttons, draft state
 * or the stored order. Waiting means moving mocked timers forward, so no test depends on real
 * time. A changed signal reaches the page with a render, which is why a redraw or a change
 * detection stands between an action and the check of the rows it changes.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { defaultPlayerStackConfig } from '../../core/call-order/player-stack';
import { SESSION_COMMANDS, SessionCommands } from '../../core/globals/session-commands';
import { GameType } from '../../core/league/league-settings';
import { MarketType } from '../../core/market-type';
import { PlayerStackType } from '../../core/options/option-types';
import { LIVE_SESSION, LiveSession } from '../../core/session/live-session';
import { DraftMarket, setupDraftMarket } from '../../core/testing/draft-fixture';
import { smallClassicLeague } from '../../core/testing/league-fixture';
import { MemoryStore } from '../../core/testing/memory-store';
import { storedUserKey } from '../../core/testing/team-fixtures';
import { ValueHolder } from '../../core/util/value-holder';
import { OVER_SELECTION_NOTICE, UiPlayerDirectoryComponent } from './player-directory';

/** Longer than the call order's debounces and the picking team's quiet time. */
const SETTLE = 800;

// The virtual list draws the rows that fit its height, which jsdom reports as 0.
beforeEach(() => vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600));
// The height spy sits on a shared prototype and the clock is global, so either would leak into the
// next test if it were left in place.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The test's own providers come after the animation one, so for the same token theirs wins.
 * Passing the same store to two markets is how a restart is simulated.
 */
function market(setup: { market?: MarketType; store?: MemoryStore; providers?: Provider[] } = {}): DraftMarket {
  return setupDraftMarket({ market: setup.market, store: setup.store, providers: [provideNoopAnimations(), ...(setup.providers ?? [])] });
}

/** This copy hosting an open session, with a recorder of the notices it sends to its peers. */
function hostedSession(sent: string[]): Provider[] {
  // The uid 'host' matches no team unless a test pairs one with it, so a turn belongs to this copy
  // only by such a pairing.
  const session: LiveSession = {
    isOpen: new ValueHolder(new BehaviorSubject(true)),
    hosting: true,
    mirroring: false,
    clientUid: 'host',
    myTeamId: null,
  };
  const commands: SessionCommands = {
    isOnline: { value: true },
    clear: () => Promise.resolve(),
    clearFootprint: () => undefined,
    joinToSession: () => Promise.resolve(),
    // The text lands in the caller's array at once, before the promise resolves, so a test can
    // compare the array directly.
    sendNotification: (text) => Promise.resolve(sent.push(text)),
  };
  return [
    { provide: LIVE_SESSION, useValue: session },
    { provide: SESSION_COMMANDS, useValue: commands },
  ];
}

/**
 * Opens the component and returns handles to it. It needs fake timers already running, since it
 * advances them instead of waiting.
 */
async function directory(m: DraftMarket) {
  const fixture = TestBed.createComponent(UiPlayerDirectoryComponent);
  const chosen: number[] = [];
  // Subscribed before the first render, so that no early emission is missed. Only ids are kept,
  // which lets a test compare plain numbers.
  fixture.componentInstance.selectionChange.subscribe((p) => chosen.push(p.id));
  fixture.detectChanges();
  // The list measures itself in a microtask and draws its rows after the next render.
  await vi.advanceTimersByTimeAsync(SETTLE);
  fixture.detectChanges();
  // A second wait and render after the list has its size: rows exist in the page from here on, and
  // debounced work of the first render is finished.
  await vi.advanceTimersByTimeAsync(SETTLE);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const view = fixture.componentInstance;
  // Renders, lets debounces of up to 800 ms run out, then renders what they changed. With a single
  // render, a late update such as the picking team would be missing from the page.
  const redraw = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(SETTLE);
    fixture.detectChanges();
  };
  // Gives null when the row is filtered out or lies outside the drawn part of the virtual list.
  const row = (id: number) => el.querySelector<HTMLElement>(`.player-item[data-id="${id}"]`);
  // Maps each matching button back to the player id of its enclosing row, in page order, so one
  // comparison checks both which rows have the button and where they stand.
  const buttons = (selector: string) =>
    [...el.querySelectorAll<HTMLElement>(selector)].map((b) => Number(b.closest<HTMLElement>('.player-item')!.dataset['id']));
  // The ids come from the component's list signal, not from the page, so they include rows that
  // are not drawn and need no render to be current.
  return { fixture, view, el, chosen, redraw, row, buttons, ids: () => view.list().map((p) => p.id), m };
}

/** Opens the "more" menu and gives the texts of its entries. */
async function menuTexts(d: Awaited<ReturnType<typeof directory>>): Promise<string[]> {
  // The entries are then searched in the whole document, because the dropdown opens in an overlay
  // outside the component's element.
  d.el.querySelector<HTMLElement>('.more-control')!.click();
  await d.redraw();
  return [...document.querySelectorAll('.directory-menu [nz-menu-item]')].map((li) => li.textContent!.trim());
}

describe('ui-player-directory', () => {
  // With an empty store neither flag is set, so held and gone players drop out, and without a sort
  // key the order of the player list remains. Both menu entries therefore offer to show, not to
  // hide.
  it('on first use lists the players in list order, held and gone ones hidden', async () => {
    const d = await directory(market());
    expect(d.ids()).toEqual([106, 107, 104, 101, 105, 102, 103]);
    expect(d.el.querySelector('.list-header')!.textContent).toContain('ZVMp');
    expect(d.el.querySelector('ui-championship-filter')).toBeNull();
    const entries = await menuTexts(d);
    expect(entries).toContain('Mostra non selezionabili');
    expect(entries).toContain('Mostra fuori lista');
    expect(entries).not.toContain('Cancella lista');
  });

  it('stores its search, filters and sort at each change and comes back with them after a restart', async () => {
    const store = new MemoryStore();
    const d = await directory(market({ store }));
    d.view.onFilter({ keywords: 'o' });
    // The sort is set between two filter changes on purpose: the later ones have to keep the key
    // and direction, and the role filter has to join the keywords, not replace them.
    d.view.sortBy('roleIndex', 'numbers', true);
    d.view.toggleFilter('gone');
    d.view.onFilter({ roles: [3, 4] });
    // Midfielders and forwards with an "o" in the name or the club, highest role index first.
    expect(d.ids()).toEqual([107, 106, 105, 108, 104]);
    expect(storedUserKey(store, 'player-directory-order')).toEqual({
      key: 'roleIndex',
      type: 'numbers',
      reverse: true,
      filters: { keywords: 'o', gone: true, roles: [3, 4] },
    });
    // The direction goes from true to false, which here gives exactly the reversed ids.
    d.view.invert();
    expect(d.ids()).toEqual([104, 108, 105, 106, 107]);

    // A new market and component share nothing with the first pair but the store, so order, search
    // text and flag can only come from the stored record.
    const again = await directory(market({ store }));
    expect(again.ids()).toEqual([104, 108, 105, 106, 107]);
    expect(again.el.querySelector<HTMLInputElement>('.search-input')!.value).toBe('o');
    expect(await menuTexts(again)).toContain('Nascondi fuori lista');
  });

  it('back to the search order keeps the name matches first; inverting it changes only the stored flag', async () => {
    const store = new MemoryStore();
    const d = await directory(market({ store }));
    d.view.onFilter({ keywords: 'do' });
    d.view.sortBy('name', 'strings', false);
    expect(d.ids()).toEqual([107, 105]);
    // An empty string is a key of its own, meaning the search order, and replaces 'name'. Leaving
    // the argument out would keep 'name'.
    d.view.sortBy('');
    expect(d.ids()).toEqual([105, 107]);
    d.view.invert();
    expect(d.ids()).toEqual([105, 107]);
    expect(storedUserKey(store, 'player-directory-order')).toMatchObject({ key: '', reverse: true });
  });

  it('the search field filters at each keystroke and its reset clears it', async () => {
    const d = await directory(market());
    const input = d.el.querySelector<HTMLInputElement>('.search-input')!;
    input.value = 'acqua';
    // Assigning the value from code fires no event, so the input event has to be sent by hand for
    // the component to notice.
    input.dispatchEvent(new Event('input'));
    d.fixture.detectChanges();
    expect(d.ids()).toEqual([101, 102]);
    d.el.querySelector<HTMLElement>('.reset-control')!.click();
    d.fixture.detectChanges();
    expect(d.ids()).toHaveLength(7);
  });

  it('a change of the game type clears the role filter', async () => {
    const store = new MemoryStore();
    const d = await directory(market({ store }));
    d.view.onFilter({ roles: [2] });
    expect(d.ids()).toEqual([102, 103]);
    // Role numbers are looked up per game, so a filter chosen for the classic game cannot carry
    // over to Varnel. The stored record keeps an empty array, not a missing field.
    d.m.league.saveSettings({ ...smallClassicLeague(), game: GameType.Varnel });
    expect(d.view.filters().roles).toEqual([]);
    expect(d.ids()).toHaveLength(7);
    expect(storedUserKey(store, 'player-directory-order')).toMatchObject({ filters: { roles: [] } });
  });

  it('in a running draft a click selects, " PICK! " shows on the selected row and picks it for the team on turn', async () => {
    const m = market();
    const d = await directory(m);
    // No player is selected and the draft has not started; the button needs both, besides a draft
    // market and the right to act.
    expect(d.buttons('.pick-control')).toEqual([]);
    d.row(104)!.click();
    expect(d.chosen).toEqual([104]);
    expect(m.draft.selectedPlayer.value?.id).toBe(104);
    await d.redraw();
    // Not before the start.
    expect(d.buttons('.pick-control')).toEqual([]);

    expect(m.draft.start()).toBeNull();
    await d.redraw();
    d.row(104)!.click();
    await d.redraw();
    expect(d.row(104)!.classList).toContain('selected');
    expect(d.buttons('.pick-control')).toEqual([104]);
    // Read before the pick, because the pick can pass the turn to another team and the check below
    // needs the one that made it.
    const team = m.draft.getPickerTeam()!;
    expect(d.view.pickTooltip()).toBe(team.name);
    // The statistic gives way to the button.
    expect(d.row(104)!.querySelector('.item-stat')).toBeNull();

    d.row(104)!.querySelector<HTMLElement>('.pick-control')!.click();
    await vi.advanceTimersByTimeAsync(SETTLE);
    d.fixture.detectChanges();
    expect(m.draft.getPicks().map((p) => [p.playerId, p.teamId])).toEqual([[104, team.id]]);
    // Now held: hidden, and no longer selectable when shown.
    expect(d.ids()).not.toContain(104);
    d.view.toggleFilter('pickeds');
    d.fixture.detectChanges();
    expect(d.row(104)!.classList).toContain('unavailable');
    // Emptied in place, since the subscription keeps pushing to this same array; the next check
    // then sees only what follows.
    d.chosen.length = 0;
    // Calls the method directly, so that its own check for held players is tested, whatever the
    // row does with a click.
    d.view.selectPlayer(m.player(104));
    expect(d.chosen).toEqual([]);
  });

  it('a standing offer stops the selection; the bids market shows no " PICK! "', async () => {
    const m = market({ market: MarketType.Bids });
    const d = await directory(m);
    m.draft.start();
    d.row(101)!.click();
    await d.redraw();
    expect(m.draft.selectedPlayer.value?.id).toBe(101);
    expect(d.buttons('.pick-control')).toEqual([]);
    // Team 0 counts as a bidder: an offer stands with a value above 0 and a whole team number, so
    // 5 from team 0 blocks further selection.
    expect(m.draft.updateCurrentBid({ playerId: 101, teamId: 0, value: 5 })).toBe(true);
    await d.redraw();
    expect(d.view.selectable()).toBe(false);
    d.row(106)!.click();
    expect(d.chosen).toEqual([101]);
    expect(m.draft.selectedPlayer.value?.id).toBe(101);
  });

  it('with a locked call order rows do not select; " SELEZIONA " moves the order to its player', async () => {
    const m = market({ market: MarketType.Bids });
    m.options.setBidsOptions({ playersCallConfig: { ...defaultPlayerStackConfig(), type: PlayerStackType.Name } });
    const d = await directory(m);
    await d.redraw();
    expect(m.stack.isLockedList.value).toBe(true);
    // Every player still to call, the first of the order included.
    expect(d.buttons('.goto-control')).toEqual([106, 107, 104, 101, 105, 102, 103]);
    d.row(106)!.click();
    expect(d.chosen).toEqual([]);
    // Moving the order selects the player in the draft without emitting a selection, so the
    // recorder stays empty below.
    d.row(103)!.querySelector<HTMLElement>('.goto-control')!.click();
    expect(m.draft.selectedPlayer.value?.id).toBe(103);
    expect(m.stack.getCurrent()?.id).toBe(103);
    expect(d.chosen).toEqual([]);
  });

  it('on the host, a guest on turn: rows select only with " Forza selezione ", which tells the peers and ends with the turn', async () => {
    const sent: string[] = [];
    const m = market({ providers: hostedSession(sent) });
    // Gives uids such as 'guest-0', none equal to 'host'. Whichever team is on turn, the turn is
    // then another user's.
    for (const team of m.teams.get()) team.connection = { uid: 'guest-' + team.id };
    m.draft.start();
    const d = await directory(m);
    expect(d.el.querySelector('.over-selection')!.textContent).toContain('Forza selezione');
    d.row(106)!.click();
    expect(d.chosen).toEqual([]);

    d.view.setOverSelection(true);
    await d.redraw();
    expect(sent).toEqual([OVER_SELECTION_NOTICE]);
    d.row(106)!.click();
    expect(d.chosen).toEqual([106]);

    // Picks through the draft itself, so that the turn moves on and the permission has to fall
    // back to off without any help from the component's controls.
    m.draft.pick(m.player(106), m.draft.turnTeam.value);
    await d.redraw();
    expect(d.view.overSelection.value).toBe(false);
    d.row(107)!.click();
    expect(d.chosen).toEqual([106]);
  });

  it('with no player list shows the empty state and its two ways to load one', async () => {
    const m = market();
    const d = await directory(m);
    // The component is already open, so the empty state has to come from its following the player
    // list, not from its first rendering.
    await m.players.clear(true);
    d.fixture.detectChanges();
    expect(d.el.textContent).toContain('Lista calciatori non caricata');
    expect(d.el.querySelector('.load-from-remote')).not.toBeNull();
    expect(d.el.querySelector('.load-from-file')).not.toBeNull();
    expect(d.el.querySelector('.player-item')).toBeNull();
  });
});
