/*
 * Renders the whole main screen with a stub session and two stub views, then checks which blocks
 * appear for a given window width and session role. `create` does all the preparation, in a fixed
 * order: window width, session, test module, component. The tests then either read the DOM at once
 * or change a service and call `detectChanges` before reading again.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { Layout } from '../../core/layout/layout';
import { Options } from '../../core/options/options';
import { LIVE_SESSION, LiveSession } from '../../core/session/live-session';
import { configureMarketTestBed } from '../../core/testing/market-setup';
import { ValueHolder } from '../../core/util/value-holder';
import { LayoutMainComponent } from './layout-main';
import { provideMainScreenView } from './main-screen-views';

@Component({ selector: 'test-board', changeDetection: ChangeDetectionStrategy.OnPush, template: `board {{ showTeamActions() }}` })
class BoardComponent {
  /**
   * Printed by the template, so the tests can read from the board's text which value the layout
   * passed in.
   */
  readonly showTeamActions = input(false);
}

@Component({ selector: 'test-directory', changeDetection: ChangeDetectionStrategy.OnPush, template: `directory` })
class DirectoryComponent {
  readonly selectionChange = output<unknown>();
  refreshViewport = vi.fn();
}

/**
 * Builds the screen for one width and role. The session counts as open exactly when the role hosts
 * or mirrors, so an empty role means a closed session with both flags false.
 */
function create(width: number, role: Partial<LiveSession> = {}) {
  // Set before any service exists, so whatever reads the width at start-up sees the test's value.
  // `configurable` allows the property to be defined again by the next call and by the clean-up.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  const session: LiveSession = {
    isOpen: new ValueHolder(new BehaviorSubject(!!(role.hosting || role.mirroring))),
    hosting: false,
    mirroring: false,
    clientUid: 'me',
    myTeamId: null,
    ...role,
  };
  // Only two of the screen's places get a view here; the others have no provider, which the empty
  // rosters grid relies on.
  configureMarketTestBed({
    providers: [
      provideNoopAnimations(),
      provideRouter([]),
      { provide: LIVE_SESSION, useValue: session },
      provideMainScreenView('pickingOrderBoard', BoardComponent),
      provideMainScreenView('playerDirectory', DirectoryComponent),
    ],
  });
  const fixture = TestBed.createComponent(LayoutMainComponent);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return { fixture, host, layout: TestBed.inject(Layout) };
}

describe('layout-main', () => {
  // The width is a property of the shared window and would otherwise leak into the tests that
  // follow.
  afterEach(() => Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true }));

  it('on a wide window places the side panel with the provided directory, the fold toggle and the info block; no tab bar', () => {
    const { host } = create(1280);
    expect(host.querySelector('aside.right.open test-directory')?.textContent).toBe('directory');
    // At 1280 `narrow` is false, and `boardInputs` hands that on as `showTeamActions`.
    expect(host.querySelector('test-board')?.textContent).toBe('board false');
    expect(host.querySelector('ui-toggle')?.textContent).toContain('VETRINA');
    expect(host.querySelector('.list-chip')).not.toBeNull();
    expect(host.querySelector('ui-main-tab-bar')).toBeNull();
    // Places nobody fills stay empty.
    expect(host.querySelector('.rosters-grid')?.children.length).toBe(0);
  });

  it('on a narrow window shows the tab bar and the board with team actions, and no side panel, fold toggle or info block', () => {
    const { host } = create(800);
    expect(host.querySelector('ui-main-tab-bar')).not.toBeNull();
    // The same input at 800: `narrow` is true, so the board itself offers the team actions.
    expect(host.querySelector('test-board')?.textContent).toBe('board true');
    expect(host.querySelector('aside.right')).toBeNull();
    expect(host.querySelector('.market-fold')).toBeNull();
    expect(host.querySelector('.info-block')).toBeNull();
  });

  it('adds the "Svincoli" tab once releases are enabled; reopening the panel shows the first tab', () => {
    const { host, fixture, layout } = create(1280);
    // A function rather than a stored list, because the tab elements have to be queried again
    // after each render.
    const tabs = () => [...host.querySelectorAll('.ant-tabs-tab')].map((t) => t.textContent?.trim());
    expect(tabs()).toEqual(['Lista Calciatori', 'Assegnazioni']);
    // Changes the UI options that `releaseEnabled` is computed from; the third tab appears only
    // after the next change detection.
    TestBed.inject(Options).setUIOptions({ releaseEnabled: true });
    fixture.detectChanges();
    expect(tabs()).toEqual(['Lista Calciatori', 'Assegnazioni', 'Svincoli']);
    // Moves off the first tab, otherwise the final check would pass without any reset.
    fixture.componentInstance.selectTab(1);
    // Closing first is essential: the layout reacts only when the player list goes from hidden to
    // shown, so opening an already open panel would leave the tab at 1.
    layout.toggleRightSidebar(false);
    layout.toggleRightSidebar(true);
    expect(fixture.componentInstance.tabIndex()).toBe(0);
  });

  // Hosting gives `danger` and mirroring `primary`. The last column says whether the list chip is
  // expected, and only the mirroring side goes without it.
  it.each([
    ['hosting', { hosting: true }, 'danger', true],
    ['mirroring', { mirroring: true }, 'primary', false],
  ])('while %s the window frame takes its colour; the list chip shows unless mirroring', (_name, role, status, chip) => {
    const { host } = create(1280, role);
    expect(host.querySelector('.window-frame.shown')?.getAttribute('data-status')).toBe(status);
    expect(!!host.querySelector('.list-chip')).toBe(chip);
  });

  it('covers the page with a spinner while a loader is open', () => {
    const { host, fixture, layout } = create(1280);
    // The loader state lives in the `Layout` service, so the test drives it there and not through
    // the component.
    layout.showLoader();
    fixture.detectChanges();
    expect(host.querySelector('.loader-backdrop nz-spin')).not.toBeNull();
    layout.hideLoader();
    fixture.detectChanges();
    expect(host.querySelector('.loader-backdrop')).toBeNull();
  });
});
