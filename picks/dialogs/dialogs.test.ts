/*
 * Tests the pick dialogs as plain components, without a real modal around them. The open helper
 * starts a market, makes the picks, builds the dialog's data from them and only then creates the
 * component, with a mocked modal ref injected. What a dialog would return is read from the
 * arguments of that mock's close. Questions to the user are answered by spies on Globals or by
 * pressing a button of the fake modal, and later changes to the market show whether an open dialog
 * follows them.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NZ_MODAL_DATA, NzModalRef, NzModalService } from 'ng-zorro-antd/modal';
import type { Pick } from '../../core/draft/pick';
import { PICK_ERRORS } from '../../core/draft/pick';
import { Globals } from '../../core/globals/globals';
import { MarketType } from '../../core/market-type';
import { LIVE_SESSION, closedSession } from '../../core/session/live-session';
import { DraftMarket, setupDraftMarket } from '../../core/testing/draft-fixture';
import { FakeModal } from '../../core/testing/fake-dialogs';
import { EditPickModalComponent } from './edit-pick-modal';
import { ModalPickDetailComponent } from './modal-pick-detail';
import { ModalPlayerPickComponent } from './modal-player-pick';
import { ReleasePickModalComponent } from './release-pick-modal';

afterEach(() => vi.useRealTimers());

/**
 * What a case gets back: close is the mock behind NzModalRef, so its calls are the dialog's
 * results, and render has to be called before reading the DOM after a change.
 */
interface Opened<T> {
  view: T;
  el: HTMLElement;
  close: ReturnType<typeof vi.fn>;
  market: DraftMarket;
  globals: Globals;
  render(): void;
}

/** Opens a dialog view as the kit does, over a started market with picks 106 (team 0) and 104 (team 1). */
function open<T>(
  component: Type<T>,
  data: (m: DraftMarket) => unknown,
  setup: { market?: MarketType; stored?: Record<string, unknown>; mirroring?: boolean; picks?: boolean } = {},
): Opened<T> {
  const close = vi.fn();
  // Starts from a closed session and overrides only the mirroring flag, so a case can look like a
  // joined copy without a connection.
  const session = { ...closedSession('me'), mirroring: !!setup.mirroring };
  // The data is made on the running market, before the view is created.
  const opening: { data?: unknown } = {};
  const market = setupDraftMarket({
    market: setup.market ?? MarketType.Bids,
    stored: setup.stored,
    providers: [
      provideNoopAnimations(),
      { provide: LIVE_SESSION, useValue: session },
      { provide: NzModalRef, useValue: { close } },
      { provide: NZ_MODAL_DATA, useFactory: () => opening.data },
    ],
  });
  market.draft.start();
  // Picks are made unless a case passes false. Their order matters: 106 gets index 0 and 104
  // follows it, which makes 106 the older pick in the editing cases.
  if (setup.picks !== false) {
    market.draft.pick(market.player(106), market.teams.getById(0), 30);
    market.draft.pick(market.player(104), market.teams.getById(1), 12);
  }
  // Lets pending short timers run out, so the data is made from a settled market.
  vi.advanceTimersByTime(1000);
  // Has to come before createComponent: the factory for NZ_MODAL_DATA runs when the component
  // injects it, and would hand over undefined if the data were not there yet.
  opening.data = data(market);
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  return {
    view: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    close,
    market,
    globals: TestBed.inject(Globals),
    render: () => fixture.detectChanges(),
  };
}

/**
 * The assertion hides a miss: for a player without a pick this gives undefined, so it fits only
 * players picked beforehand.
 */
const pickOf = (m: DraftMarket, playerId: number): Pick => m.draft.getPicks().find((p) => p.playerId === playerId)!;

describe('modal-player-pick', () => {
  const openPick = (defaultCost: number | null, stored?: Record<string, unknown>) =>
    open(
      ModalPlayerPickComponent,
      (m) => {
        // Lowers the budget of team 1 so far that a cost of 200 is too much for it while 10 is
        // still affordable; the cases rely on both.
        m.teams.updateById(1, { deltaBudget: -400 });
        m.draft.setSelectedPlayer(m.player(101));
        return { defaultCost };
      },
      { picks: false, stored },
    );

  it('starts at the default cost and flags the teams that cannot afford it', () => {
    const { view, el } = openPick(200);
    expect(view.pickCost()).toBe(200);
    // The hash is keyed by team id, with null for a team that may take the player. Only team 1 has
    // a message.
    expect(view.validationHash()).toEqual({ 0: null, 1: PICK_ERRORS[5], 2: null });
    expect(el.querySelectorAll('.team-error')).toHaveLength(1);
    // The flags follow the cost: at 10 the message for team 1 goes without the dialog being opened
    // again.
    view.setCost(10);
    expect(view.validationHash()[1]).toBeNull();
  });

  it('asks before choosing a flagged team: a no keeps it open, a yes closes with the team and the cost', async () => {
    const { view, close, globals, market } = openPick(200);
    // The answers are used up in order, so the first choice of the team is refused and the second
    // accepted.
    const advice = vi.spyOn(globals, 'showAdvice').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const team = market.teams.getById(1)!;
    await view.onTeamSelected(team);
    expect(advice).toHaveBeenCalledWith('ignorePickValidation', { invalid: PICK_ERRORS[5] });
    expect(close).not.toHaveBeenCalled();
    await view.onTeamSelected(team);
    expect(close).toHaveBeenCalledWith({ team, cost: 200 });
  });

  it('with an empty cost closes with 0 for a valid team, without asking', async () => {
    const { view, close, globals, market } = openPick(0);
    const advice = vi.spyOn(globals, 'showAdvice');
    // A default cost of 0 is shown as an empty field, held as null, and turns into 0 again on
    // closing.
    expect(view.pickCost()).toBeNull();
    await view.onTeamSelected(market.teams.getById(0)!);
    expect(advice).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledWith({ team: market.teams.getById(0), cost: 0 });
  });

  it('orders the teams as the rosters grid, skipping gone ids, the others after; its close gives nothing', () => {
    // Id 9 matches no team and is dropped, and team 1 is not in the stored order, so it goes last:
    // 2, 0, 1.
    const { view, close } = openPick(null, { 'grid-teams-order': [2, 9, 0] });
    expect(view.sortedTeams().map((t) => t.id)).toEqual([2, 0, 1]);
    view.close();
    // With no arguments the matcher demands a call without any, so a cancelled dialog returns
    // nothing that could pass for a choice.
    expect(close).toHaveBeenCalledWith();
  });
});

describe('modal-pick-detail', () => {
  it('in the bids market shows the cost and the offers log, and follows an edit of the pick', () => {
    const { view, el, market } = open(ModalPickDetailComponent, (m) => ({ pick: pickOf(m, 106) }));
    expect(el.querySelector('.history-button')?.textContent).toContain('Storico offerte');
    expect(el.querySelector('.cost-stat')?.textContent).toContain('30');
    expect(el.querySelector('.edit-button')).not.toBeNull();
    market.draft.updatePick({ ...pickOf(market, 106), cost: 44 });
    // Advancing by 0 runs the timers that are already due, which is enough for the change to reach
    // the dialog.
    vi.advanceTimersByTime(0);
    expect(view.pick().cost).toBe(44);
    // Deletes all picks from index 0 on, the shown one included. The dialog keeps its last known
    // state, cost 44, instead of going blank.
    market.draft.deletePicksFrom(0);
    vi.advanceTimersByTime(0);
    expect(view.pick().cost).toBe(44);
  });

  it('on a mirror has neither the offers log nor the footer', () => {
    const { el } = open(ModalPickDetailComponent, (m) => ({ pick: pickOf(m, 106) }), { mirroring: true });
    expect(el.querySelector('.detail-footer')).toBeNull();
    expect(el.querySelector('.history-button')).toBeNull();
  });

  it('closes once the deletion is done; a refused release undo keeps it open', async () => {
    // The dialog is opened on the pick as returned by the release, so it starts out with 5 credits
    // earned.
    const { view, close, globals, market } = open(ModalPickDetailComponent, (m) => ({
      pick: m.draft.releasePick(pickOf(m, 104), 5) as Pick,
    }));
    expect(view.pick().released?.earn).toBe(5);
    // The undo is made to reject. The awaited call must absorb that itself, or the error would
    // fail the test here.
    vi.spyOn(globals, 'cancelReleasePick').mockRejectedValue(undefined);
    await view.willCancelRelease();
    expect(close).not.toHaveBeenCalled();
    vi.spyOn(globals, 'deletePick').mockResolvedValue(pickOf(market, 104));
    await view.willDelete();
    expect(close).toHaveBeenCalled();
  });

  it('shows the pick its editor returns', async () => {
    const { view, globals, market } = open(ModalPickDetailComponent, (m) => ({ pick: pickOf(m, 106) }));
    // The editor's answer differs in the player alone; the player shown has to be looked up from
    // the new pick.
    const edited = { ...pickOf(market, 106), playerId: 101 };
    vi.spyOn(globals, 'editPick').mockResolvedValue(edited);
    await view.willEdit();
    expect(view.player().id).toBe(101);
  });
});

describe('edit-pick-modal', () => {
  it('offers the pick’s player first, then the free players', () => {
    const { view } = open(EditPickModalComponent, (m) => ({ pick: pickOf(m, 106) }));
    // 104 is absent because team 1 holds him. 106 is taken as well, but belongs to the pick being
    // edited and therefore leads the list.
    expect(view.availables().map((p) => p.id)).toEqual([106, 107, 101, 105, 102, 103, 108]);
  });

  // Changing to player 101 sets both value and cost to 40 in the draft market. With bids only the
  // value changes, to 180, and the 30 paid are kept.
  it.each([
    [MarketType.Draft, { value: 40, cost: 40 }],
    [MarketType.Bids, { value: 180, cost: 30 }],
  ])('in market %i a new player gives %j', (market, expected) => {
    const { view, close } = open(EditPickModalComponent, (m) => ({ pick: pickOf(m, 106) }), { market });
    view.onPlayerChange(101);
    expect(view.pick()).toMatchObject({ playerId: 101, ...expected });
    view.apply(view.pick());
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ playerId: 101, ...expected }));
  });

  it('stays open when no stored pick has the index', () => {
    // Index 77 belongs to no stored pick, so there is nothing to update and the editor must not
    // close as if it had saved.
    const { view, close } = open(EditPickModalComponent, (m) => ({ pick: { ...pickOf(m, 106), index: 77 } }));
    view.apply(view.pick());
    expect(close).not.toHaveBeenCalled();
  });

  it('warns on an older pick; removing the later ones asks first and the warning goes', async () => {
    const { view, el, globals, render } = open(EditPickModalComponent, (m) => ({ pick: pickOf(m, 106) }));
    expect(view.isNewest()).toBe(false);
    expect(el.querySelector('.older-warning')?.textContent).toContain('Attenzione!');
    const deleteFrom = vi.spyOn(globals, 'deleteFrom');
    // Not awaited yet: the promise waits for the confirmation, so awaiting it before the button is
    // pressed would hang the test.
    const later = view.deleteLater();
    // The edited pick has index 0, so the removal starts at 1 and the pick itself survives.
    expect(deleteFrom).toHaveBeenCalledWith(1);
    const modal = TestBed.inject(NzModalService) as unknown as FakeModal;
    expect(modal.last?.config.nzContent).toContain('Stai per eliminare 1 operazioni');
    modal.press('Elimina successivi');
    await later;
    // The warning is part of the template and leaves the DOM only with a new rendering.
    render();
    expect(view.isNewest()).toBe(true);
    expect(el.querySelector('.older-warning')).toBeNull();
  });

  it('without teams only says so', () => {
    const { el } = open(EditPickModalComponent, (m) => {
      // The teams are removed after the picks are made but before the component exists, so its
      // first rendering already finds none.
      m.teams.reset();
      return { pick: pickOf(m, 106) };
    });
    expect(el.textContent?.trim()).toBe('Aggiungi delle squadre per poter riassegnare il calciatore.');
  });
});

describe('release-pick-modal', () => {
  // The field starts at the credits of an earlier release, 7 here, or at 0 without one. Either way
  // the 12 entered afterwards is what closes the dialog.
  it.each([
    ['a first release', undefined, 0],
    ['a release made before', { index: 3, earn: 7, timestamp: 1 }, 7],
  ])('%s starts at %j and closes with the credits', (_, released, earn) => {
    const { view, close } = open(ReleasePickModalComponent, (m) => ({ player: m.player(106), pick: { ...pickOf(m, 106), released } }));
    expect(view.earn()).toBe(earn);
    view.setEarn(12);
    view.confirm();
    expect(close).toHaveBeenCalledWith(12);
  });

  it('an emptied field gives 0 back', () => {
    const { el, view, close } = open(ReleasePickModalComponent, (m) => ({ player: m.player(106), pick: pickOf(m, 106) }));
    expect(el.querySelector('#earnInput')).not.toBeNull();
    // An emptied number field gives null, which has to leave the dialog as the number 0, since a
    // null result could be taken for a cancelled dialog.
    view.setEarn(null);
    view.confirm();
    expect(close).toHaveBeenCalledWith(0);
  });

  it('in the draft market shows only the button and the note', () => {
    // The default market of the helper is bids, so the draft market is asked for explicitly;
    // credits have no field there.
    const { el } = open(ReleasePickModalComponent, (m) => ({ player: m.player(106), pick: pickOf(m, 106) }), { market: MarketType.Draft });
    expect(el.querySelector('#earnInput')).toBeNull();
    expect(el.querySelector('.release-note')?.textContent).toBe('Potrai eventualmente annullare uno svincolo dalla LISTA SVINCOLI.');
  });
});
