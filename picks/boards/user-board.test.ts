/*
 * Runs the board component over a draft market built by a shared fixture, with the timers moved by
 * hand. The helper makes the live session first, because the component injects it on creation,
 * then the market, then the component. Each case changes the draft, steps the clock past the
 * board's debounces, renders, and reads the result from the DOM, the stored picks or the opened
 * dialogs.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { NzModalService } from 'ng-zorro-antd/modal';
import { BehaviorSubject } from 'rxjs';
import { LIVE_SESSION, LiveSession } from '../../core/session/live-session';
import { setupDraftMarket } from '../../core/testing/draft-fixture';
import { FakeModal } from '../../core/testing/fake-dialogs';
import { ValueHolder } from '../../core/util/value-holder';
import { UiUserBoardComponent } from './user-board';

afterEach(() => vi.useRealTimers());

function userBoard(mirroring = false) {
  const live: LiveSession = {
    isOpen: new ValueHolder(new BehaviorSubject(mirroring)),
    hosting: false,
    mirroring,
    clientUid: 'me',
    myTeamId: mirroring ? 1 : null,
  };
  const m = setupDraftMarket({ providers: [provideNoopAnimations(), { provide: LIVE_SESSION, useValue: live }] });
  const fixture = TestBed.createComponent(UiUserBoardComponent);
  // The default of 300 ms covers a selection from end to end: 200 ms until the board takes the
  // player over, then 100 ms until the pick is validated.
  const step = (ms = 300) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };
  step();
  const el = fixture.nativeElement as HTMLElement;
  return {
    ...m,
    el,
    fixture,
    step,
    // Text and button are looked up on each call, since a step can add, replace or remove the
    // elements.
    text: () => el.textContent ?? '',
    pickButton: () => el.querySelector<HTMLButtonElement>('.pick-button'),
  };
}

describe('ui-user-board', () => {
  it('waits for the start, names the team on turn, and picks the selected player for it', async () => {
    const { el, draft, player, step, text, pickButton } = userBoard();
    expect(el.querySelector('.board-content')?.getAttribute('data-status')).toBe('1');
    expect(text()).toContain("In attesa dell'inizio...");
    draft.start();
    step(500);
    const turn = draft.turnTeam.value!;
    expect(el.querySelector('.turn-placeholder')?.textContent).toContain(`É il turno di ${turn.name}...`);
    expect(text()).toContain('In attesa della scelta del calciatore...');

    draft.setSelectedPlayer(player(101));
    step();
    expect(el.querySelector('ui-player-showcase .full-name')?.textContent).toBe(player(101)!.fullName);
    expect(pickButton()?.disabled).toBe(false);
    expect(el.querySelector('[aria-label="Deseleziona"]')).not.toBeNull();
    pickButton()!.click();
    step(1000);
    // Advancing the timers does not run promise continuations; this await gives those already
    // queued a turn before the picks are read.
    await Promise.resolve();
    expect(draft.getPicks().map((p) => [p.playerId, p.teamId])).toEqual([[101, turn.id]]);
  });

  it('shows an invalid pick on the button, which stays enabled', () => {
    const { draft, player, step, pickButton } = userBoard();
    draft.start();
    step(500);
    // Player 101 is taken first, so selecting him again gives a pick that fails validation.
    draft.pick(player(101), draft.getPickerTeam());
    step(500);
    draft.setSelectedPlayer(player(101));
    step();
    expect(pickButton()?.classList).toContain('ant-btn-dangerous');
    expect(pickButton()?.disabled).toBe(false);
  });

  it('on a joined copy: no PICK off its turn, and a success dialog for its own team that closes itself', () => {
    const { teams, draft, player, step, pickButton } = userBoard(true);
    // Gives team 1 the session's own uid, which is what the board compares to tell whose turn it
    // is.
    teams.updateById(1, { connection: { uid: 'me' } });
    draft.start();
    step(500);
    draft.setSelectedPlayer(player(102));
    step();
    expect(pickButton()).toBeNull();
    draft.pick(player(102), teams.getById(1));
    step(100);
    const modal = TestBed.inject(NzModalService) as unknown as FakeModal;
    const success = modal.opened.filter((d) => d.kind === 'success');
    expect(success.map((d) => [d.config.nzTitle, d.config.nzOkText])).toEqual([
      [`Complimenti! 🥳 Hai preso <b>${player(102)!.name}</b>!`, null],
    ]);
    // The two checks bracket the closing time: still open 4900 ms after the pick, closed at 5100
    // ms.
    step(4800);
    expect(success[0].ref.closed).toBe(false);
    step(200);
    expect(success[0].ref.closed).toBe(true);
  });
});
