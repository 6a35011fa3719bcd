/*
 * Renders four of the widgets through TestBed and checks the resulting DOM. Each test calls
 * `setUp` before creating a component, because the providers have to be registered first. Inputs
 * and clicks become visible in the DOM after `detectChanges`, so assertions on elements and
 * classes follow such a call.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { BASE_ENVIRONMENT } from '../../core/environments/environment-record';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { UiMainMenuComponent } from './main-menu';
import { UiSponsorBoxComponent } from './sponsor-box';
import { UiStatusPlaceholderComponent } from './status-placeholder';
import { UiToggleComponent } from './toggle';

/**
 * Spreads the overrides over the base record, so a test names just the fields it depends on: `{
 * version: '1.8.6-klaxo' }` leaves all other values at their base. The no-op animations spare the
 * tests real durations, and the HTTP testing backend keeps requests off the network.
 */
function setUp(env: Partial<typeof BASE_ENVIRONMENT> = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideNoopAnimations(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { ...BASE_ENVIRONMENT, ...env } },
    ],
  });
}

describe('ui-toggle', () => {
  it('clicked twice emits true then false, folding and unfolding with the collapsed class', () => {
    setUp();
    const fixture = TestBed.createComponent(UiToggleComponent);
    fixture.componentRef.setInput('label', 'VETRINA');
    const emitted: boolean[] = [];
    // A model reports later writes, not its present value, so the initial false is not collected
    // and two clicks give exactly two entries.
    fixture.componentInstance.toggle.subscribe((v) => emitted.push(v));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const button = el.querySelector('.toggle-control') as HTMLButtonElement;
    button.click();
    // The click sets the signal at once, but the host class changes with this pass.
    fixture.detectChanges();
    expect(el.classList).toContain('collapsed');
    button.click();
    fixture.detectChanges();
    expect(emitted).toEqual([true, false]);
    expect(el.classList).not.toContain('collapsed');
    expect(el.querySelector('.toggle-label')?.textContent).toBe('VETRINA');
  });
});

describe('ui-status-placeholder', () => {
  // Each row holds the inputs, then whether an icon and a picture are expected. The first row sets
  // both, which pins down that the icon wins; the last sets neither.
  it.each([
    [{ icon: 'gv:no-teams', image: 'assets/images/placeholder.svg' }, true, false],
    [{ image: 'assets/images/placeholder.svg' }, false, true],
    [{}, false, false],
  ])('with %o shows the icon %s, the picture %s', (inputs, icon, image) => {
    setUp();
    const fixture = TestBed.createComponent(UiStatusPlaceholderComponent);
    // The row comes last in the spread, so its values would win over the shared status, message
    // and note.
    for (const [k, v] of Object.entries({ status: 'danger', message: 'Nessuna squadra', info: 'Aggiungine una', ...inputs }))
      fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(!!el.querySelector('.placeholder-badge nz-icon')).toBe(icon);
    expect(!!el.querySelector('img.placeholder-image')).toBe(image);
    expect(el.querySelector('.placeholder-card')?.getAttribute('data-status')).toBe('danger');
    expect(el.querySelector('.placeholder-message')?.textContent).toBe('Nessuna squadra');
  });
});

describe('ui-sponsor-box', () => {
  it('shows the theme sponsor without a link in the base edition, nothing where sponsors are off', () => {
    setUp();
    const fixture = TestBed.createComponent(UiSponsorBoxComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Both file names are accepted, because the mobile flag depends on the layout found in the
    // test environment.
    expect(el.querySelector('img')?.getAttribute('src')).toMatch(/^assets\/theme\/default\/sponsor(-mobile)?\.svg$/);
    expect(el.querySelector('a')).toBeNull();
    // Once a component has been created, TestBed refuses further configuration; the reset allows a
    // second `setUp` with another environment.
    TestBed.resetTestingModule();
    setUp({ sponsorEnabled: false, name: 'klaxo' });
    const klaxo = TestBed.createComponent(UiSponsorBoxComponent);
    klaxo.detectChanges();
    expect((klaxo.nativeElement as HTMLElement).querySelector('img')).toBeNull();
  });
});

describe('ui-main-menu', () => {
  it('with leave set hides the logo but keeps the content and the version line', async () => {
    setUp({ version: '1.8.6-klaxo' });
    const fixture = TestBed.createComponent(UiMainMenuComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.logo')?.getAttribute('src')).toBe('assets/theme/default/logo.svg');
    fixture.componentRef.setInput('leave', true);
    fixture.detectChanges();
    // Even a no-op leave animation may finish asynchronously, so the removal of the logo is
    // checked after the fixture has settled.
    await fixture.whenStable();
    expect(el.classList).toContain('leaving');
    expect(el.querySelector('.logo-frame')).toBeNull();
    expect(el.querySelector('.menu-footer')?.textContent?.trim()).toBe('v.1.8.6-klaxo');
  });
});
