import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { AppWindow } from './app-window';
import { bridgeScript } from './bridge-script';
import { runCommand } from './commands';
import { DownloadsManager } from './downloads-manager';
import { createLog, ShellLog } from './log';
import { RealtimeHost } from './realtime-host';
import { RequestHandlers } from './requests';
import { ShellServer } from './server';
import { ShellSettings } from './settings';

export interface RunningShell {
  origin: string;
  server: ShellServer;
  downloads: DownloadsManager;
  /** Null when no Chromium was found: the user interface is then only served. */
  window: AppWindow | null;
  /** Resolves when the shell has stopped (the window closed, or `stop` was called). */
  stopped: Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the shell: the request handlers (at once, so that no request of the page finds
 * them missing), the downloads manager, the server on loopback and the window.
 */
export async function startShell(
  settings: ShellSettings,
  log: ShellLog = createLog('[MAIN]'),
  /** The key of the data folder's lock, with which a second start asks for the window. */
  focusKey?: string,
): Promise<RunningShell> {
  log.info('DIR: ' + settings.appFolder);
  const downloads = new DownloadsManager({
    folder: join(settings.dataFolder, 'downloads'),
    defaultFolder: settings.defaultSounds,
    allowedAddress: settings.soundPackAddress,
    log: createLog('[DOWNLOADS]'),
  });
  let window: AppWindow | null = null;
  const handlers = new RequestHandlers();
  const origin = `http://127.0.0.1:${settings.port}`;
  handlers.handle('exec', (request) => runCommand(request, window, origin, log));
  handlers.handle('toggleDevTools', () => {
    if (!window) return;
    log.info('TOGGLE DEV TOOLS...');
    return window.toggleDevTools();
  });
  handlers.handle('download', async (address) => {
    await downloads.ready;
    return downloads.download(String(address));
  });
  handlers.handle('getDownloadsFolder', async () => {
    await downloads.ready;
    return downloads.folder;
  });
  void downloads.start();
  const realtime = new RealtimeHost({
    port: settings.realtimePort,
    lan: settings.realtimeLan,
    dataFolder: settings.dataFolder,
    adminKey: settings.realtimeAdminKey,
    log: createLog('[REALTIME]'),
  });
  handlers.handle('realtimeServer', () => realtime.start());

  const token = randomBytes(32).toString('hex');
  const server = await ShellServer.listen({
    port: settings.port,
    uiFolder: settings.uiFolder,
    soundsFolder: downloads.folder,
    token,
    invoke: (channel, args) => handlers.invoke(channel, args),
    log,
    focusKey,
    focus: async () => {
      log.info('BRING TO FRONT');
      await window?.bringToFront();
    },
  });

  let stopping: Promise<void> | null = null;
  let markStopped!: () => void;
  const stopped = new Promise<void>((ok) => (markStopped = ok));
  const stop = () =>
    (stopping ??= (async () => {
      await window?.close();
      await server.close();
      await realtime.close();
      markStopped();
    })());

  if (!settings.chromium) return { origin, server, downloads, window, stopped, stop };

  try {
    window = await AppWindow.open({
      chromium: settings.chromium,
      profileFolder: join(settings.dataFolder, 'chromium-profile'),
      url: origin + '/',
      bridgeSource: bridgeScript(origin, token, process.platform === 'darwin'),
      asRoot: process.getuid?.() === 0,
      extraFlags: settings.chromiumFlags,
      log,
    });
  } catch (err) {
    await server.close();
    await realtime.close();
    throw err;
  }
  // Closing the window ends the application, on every platform.
  window.once('closed', () => void stop());
  return { origin, server, downloads, window, stopped, stop };
}
