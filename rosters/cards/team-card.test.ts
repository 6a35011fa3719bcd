/*
 * Renders the team card through TestBed on a test market and checks what ends up in its DOM. Each
 * test creates a card from a set of inputs, changes records through the same teams store the card
 * reads, runs change detection and looks at the element again. The session stands for the user
 * "me-uid", so a team becomes the own one when its connection carries that uid.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { LIVE_SESSION, closedSession } from '../../core/session/live-session';
import { setupMarket } from '../../core/testing/market-setup';
import { UiTeamCardComponent } from './team-card';

afterEach(() => vi.useRealTimers());

/**
 * The market is set up before the component exists, because the card injects the store and the
 * session while it is constructed. Inputs are set before the first change detection, so the first
 * render already sees them.
 */
function card(inputs: Record<string, unknown>) {
  const market = setupMarket({ providers: [provideNoopAnimations(), { provide: LIVE_SESSION, useValue: closedSession('me-uid') }] });
  const fixture = TestBed.createComponent(UiTeamCardComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, teams: market.teams };
}

describe('ui-team-card', () => {
  it('given only an id follows every later change of that team', () => {
    // Ids count from 0 while the shown fallback counts from 1: team 1 without a name reads
    // "[Squadra #2]".
    const { fixture, el, teams } = card({ teamId: 1 });
    expect(el.querySelector('.team-name')?.textContent).toBe('B');
    teams.updateById(1, { name: null, color: '#123456' });
    fixture.detectChanges();
    const name = el.querySelector('.team-name')!;
    expect([name.textContent, name.classList.contains('unnamed')]).toEqual(['[Squadra #2]', true]);
    expect((el.querySelector('.team-avatar') as HTMLElement).style.getPropertyValue('--team-color')).toBe('#123456');
  });

  it('is the own card only while this copy is paired with the shown team', () => {
    const { fixture, el, teams } = card({ teamId: 0 });
    expect(el.classList).not.toContain('myself');
    teams.updateById(0, { connection: { uid: 'me-uid' } });
    fixture.detectChanges();
    expect(el.classList).toContain('myself');
    // The pairing moves from team 0 to team 2, so the card of team 0 has to lose the class.
    teams.updateById(0, { connection: false });
    teams.updateById(2, { connection: { uid: 'me-uid' } });
    fixture.detectChanges();
    expect(el.classList).not.toContain('myself');
  });

  it('without a team shows the placeholder, and no card is the own one', () => {
    const { fixture, el, teams } = card({ placeholder: 'Nessuna squadra' });
    // Team 0 is now the own team while the card shows none.
    teams.updateById(0, { connection: { uid: 'me-uid' } });
    fixture.detectChanges();
    expect(el.querySelector('.team-placeholder')?.textContent).toBe('Nessuna squadra');
    expect(el.classList).not.toContain('myself');
  });

  it('the info line keeps simple markup and drops what could run', () => {
    const { el } = card({ teamId: 0, info: '<b>120</b> crediti<img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    const info = el.querySelector('.team-info')!;
    expect(info.querySelector('b')?.textContent).toBe('120');
    expect(info.innerHTML).not.toMatch(/onerror|script/);
  });

  it.each([
    [{ loading: true }, 'loading'],
    [{}, 'coffee'],
  ])('with %o the avatar shows the icon %s; "mini" shows none', (inputs, icon) => {
    // Both rows give the team the icon "coffee"; with `loading` set the spinner must win over it.
    const { fixture, el, teams } = card({ teamId: 0, ...inputs });
    teams.updateById(0, { icon: 'coffee' });
    fixture.detectChanges();
    expect(el.querySelector('.team-icon')?.getAttribute('aria-label')).toBe(icon);
    fixture.componentRef.setInput('size', 'mini');
    fixture.detectChanges();
    expect(el.querySelector('.team-icon')).toBeNull();
  });
});
