/*
 * Exercises the naming rule of `iconAddress` and the `Icons` service over Angular's testing HTTP
 * backend, so no real request leaves the test. The fetch tests share one order: `firstValueFrom`
 * subscribes and thereby sends the request, `expectOne` finds it and `flush` answers it, and only
 * then is the promise awaited. Awaiting earlier would hang, because nothing else answers the
 * request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NzIconService } from 'ng-zorro-antd/icon';
import { firstValueFrom } from 'rxjs';
import { APP_ICONS, AppIconsModule } from './app-icons';
import { Icons, iconAddress, provideIcons } from './icons';

/**
 * Passes the sanitiser whole: the root is `svg`, `path` is an allowed element and no attribute
 * holds a reference.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>';

function setUp() {
  // The testing provider has to follow `provideHttpClient()`, because it replaces the backend
  // which that one sets up.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideIcons()] });
  return { icons: TestBed.inject(Icons), http: TestBed.inject(HttpTestingController) };
}

describe('iconAddress', () => {
  // For `caret-down-fill` the last dash is at index 10, so `fill` picks the theme and `caret-down`
  // stays as the name, inner dash included. `setting` has no dash, `a:b:c` splits into three parts
  // and `:b` has an empty namespace, so these three give null.
  it.each([
    ['gv:gavel', 'assets/icons/', { url: 'assets/icons/gv/gavel.svg', name: 'gv:gavel' }],
    ['setting-o', 'assets/icons/', { url: 'assets/icons/outline/setting.svg', name: 'setting', theme: 'outline' }],
    ['caret-down-fill', 'icons/', { url: 'icons/fill/caret-down.svg', name: 'caret-down', theme: 'fill' }],
    ['check-circle-twotone', 'assets/icons/', { url: 'assets/icons/twotone/check-circle.svg', name: 'check-circle', theme: 'twotone' }],
    ['setting', 'assets/icons/', null],
    ['a:b:c', 'assets/icons/', null],
    [':b', 'assets/icons/', null],
  ])('%s under %s', (type, root, expected) => {
    expect(iconAddress(type, root)).toEqual(expected);
  });
});

describe('Icons', () => {
  it('takes the place of the kit service, with its own folder as the root', () => {
    const { icons } = setUp();
    // Identity matters here: a second instance would carry its own registry and its own map of
    // running fetches.
    expect(TestBed.inject(NzIconService)).toBe(icons);
    expect(icons.iconRoot).toBe('assets/icons/');
    icons.setRoot('/static/icons');
    expect(icons.iconRoot).toBe('/static/icons/');
    // An address of another origin is dropped before the assignment, so the last accepted root
    // stays in force instead of falling back to the default.
    icons.setRoot('https://cdn.example.com/icons/');
    expect(icons.iconRoot).toBe('/static/icons/');
  });

  it('serves two requests of one name with one fetch, then from the registry', async () => {
    const { icons, http } = setUp();
    const first = firstValueFrom(icons.get('setting-o'));
    // The first call has left its shared observable in the in-flight map, and this one joins it.
    const second = firstValueFrom(icons.get('setting-o'));
    // `expectOne` throws on zero or several matches, so this line is what proves the single fetch.
    http.expectOne('assets/icons/outline/setting.svg').flush(SVG);
    const [a, b] = await Promise.all([first, second]);
    expect(a?.name).toBe('setting');
    expect(a?.theme).toBe('outline');
    expect(b).toEqual(a);
    // Nothing is flushed for this third request, so it can only resolve from the registry,
    // although the definition is stored with its name and theme apart.
    expect(await firstValueFrom(icons.get('setting-o'))).toEqual(a);
    http.verify();
  });

  it('gives nothing after a failed fetch and fetches again on the next request', async () => {
    const { icons, http } = setUp();
    const failed = firstValueFrom(icons.get('gv:missing'));
    // The error status makes the HTTP stream fail, and `catchError` turns that into null instead
    // of a rejected promise.
    http.expectOne('assets/icons/gv/missing.svg').flush('', { status: 404, statusText: 'Not Found' });
    expect(await failed).toBeNull();
    // A null result is never registered, and `finalize` has cleared the in-flight entry, so the
    // same name causes a new request.
    const retried = firstValueFrom(icons.get('gv:missing'));
    http.expectOne('assets/icons/gv/missing.svg').flush(SVG);
    expect((await retried)?.name).toBe('gv:missing');
    http.verify();
  });

  it('registers a fetched picture only once it is cleaned, and refuses text that is no picture', async () => {
    const { icons, http } = setUp();
    const hostile = firstValueFrom(icons.get('gv:hostile'));
    http.expectOne('assets/icons/gv/hostile.svg').flush('<svg onload="alert(1)"><script>alert(2)</script><path d="M0 0"/></svg>');
    // The empty fallback turns a null result into a failed `toContain` below.
    const icon = (await hostile)?.icon ?? '';
    expect(icon).toContain('<path');
    expect(icon).not.toMatch(/onload|script|alert/);
    const html = firstValueFrom(icons.get('gv:page'));
    // This answer succeeds as a request and may even parse as XML; it is refused because its root
    // element is not `svg`.
    http.expectOne('assets/icons/gv/page.svg').flush('<html><body>Non trovato</body></html>');
    expect(await html).toBeNull();
    expect(icons.getCachedIcons().has('gv:page')).toBe(false);
  });

  it('refuses to register a name without a namespace', () => {
    const { icons } = setUp();
    // Without a colon the split leaves the name part undefined, so the throw comes before the text
    // is looked at.
    expect(() => icons.register('gavel', SVG)).toThrow();
    expect(() => icons.addIconLiteral('gavel', SVG)).toThrow();
  });

  it('draws the own icons from their registered text, with no fetch', async () => {
    @Component({
      selector: 'test-host',
      imports: [AppIconsModule],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<nz-icon nzType="gv:gavel" />`,
    })
    class HostComponent {}
    // The test module must be configured before the component is created, since `TestBed` takes no
    // further configuration once it has been instantiated.
    const { icons, http } = setUp();
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // A fixed count: adding or removing an own icon means changing this number too.
    expect(APP_ICONS).toHaveLength(23);
    expect(APP_ICONS.every(([name]) => icons.getCachedIcons().has(name))).toBe(true);
    expect((await firstValueFrom(icons.get('gv:gavel')))?.icon).toContain('<path');
    // The kit draws on an animation frame, which a loaded machine can hold back: wait for the picture itself.
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('nz-icon svg')).not.toBeNull(), { timeout: 4000 });
    http.verify();
  });
});
