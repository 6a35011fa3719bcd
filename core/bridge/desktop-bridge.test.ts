/*
 * Checks the page's side of the desktop channel in three situations: no shell object, an object on
 * the global, and a channel supplied through the injector. The bridge takes its channel from
 * DESKTOP_CHANNEL when it is created, so the global object or the provider has to be in place
 * before the bridge is injected. The splitting of addresses is tested apart, as a plain function.
 */
import { TestBed } from '@angular/core/testing';
import { BRIDGE_GLOBAL } from './bridge-protocol';
import { DESKTOP_CHANNEL, DesktopBridge, DesktopChannel, ExecRequest, reloadParams } from './desktop-bridge';

describe('DesktopBridge', () => {
  it('in a plain browser is not ready and refuses every request at once', async () => {
    const bridge = TestBed.inject(DesktopBridge);
    expect(bridge.isReady()).toBe(false);
    // The refusal is a rejected promise and not a synchronous throw, which would end the test
    // before expect could look at it.
    await expect(bridge.invoke('getDownloadsFolder')).rejects.toThrow('getDownloadsFolder: IPC not ready');
    await expect(bridge.invoke('exec', { command: 'setZoom', params: 1.2 })).rejects.toThrow('exec: IPC not ready');
  });

  it('finds the object that the shell placed on the page, and its requests take effect there', async () => {
    // A shell in miniature: it answers the folder request and loads the address a reload names.
    const shell = { loaded: 'http://127.0.0.1:4317/#/', folder: '/data/downloads' };
    const channel: DesktopChannel = {
      invoke: async (kind, ...args) => {
        if (kind === 'getDownloadsFolder') return shell.folder;
        const request = args[0] as ExecRequest;
        if (kind === 'exec' && request.command === 'reload') shell.loaded = request.params.origin + request.params.hash;
        return undefined;
      },
    };
    (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL] = channel;
    try {
      const bridge = TestBed.inject(DesktopBridge);
      expect(bridge.isReady()).toBe(true);
      await expect(bridge.invoke('getDownloadsFolder')).resolves.toBe('/data/downloads');
      await expect(
        bridge.invoke('exec', { command: 'reload', params: reloadParams('http://127.0.0.1:4317/#/auction') }),
      ).resolves.toBeUndefined();
      expect(shell.loaded).toBe('http://127.0.0.1:4317/#/auction');
    } finally {
      // The token's factory reads this property, so leaving it would make a later injector find a
      // shell where a test expects a plain browser.
      delete (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL];
    }
  });

  it('passes the shell refusal on', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: DESKTOP_CHANNEL, useValue: { invoke: () => Promise.reject(new Error("No handler registered for 'x'")) } }],
    });
    await expect(TestBed.inject(DesktopBridge).invoke('x')).rejects.toThrow("No handler registered for 'x'");
  });
});

describe('reloadParams', () => {
  it.each([
    ['file:///opt/gavellon/dist/index.html#/auction', { origin: 'file:///opt/gavellon/dist/index.html', hash: '#/auction' }],
    ['http://127.0.0.1:4317/#/', { origin: 'http://127.0.0.1:4317/', hash: '#/' }],
    ['http://127.0.0.1:4317/?debug=1', { origin: 'http://127.0.0.1:4317/?debug=1', hash: '' }],
  ])('%s', (href, expected) => {
    expect(reloadParams(href)).toEqual(expected);
    // The first "#" is the cut and stays with the hash, so joining the parts gives the address
    // back unchanged, also without a fragment.
    expect(expected.origin + expected.hash).toBe(href);
  });
});
