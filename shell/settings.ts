import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appDataFolder } from './app-data';
import { findChromium } from './chromium';

export const PRODUCT = 'gavellon';
export const DEFAULT_PORT = 4317;
export const DEFAULT_REALTIME_PORT = 4318;

export interface ShellSettings {
  /** The folder of the shell's main script. */
  appFolder: string;
  /** Fixed between runs: the page's stored market belongs to its origin. */
  port: number;
  /** The per-user folder of the browser profile and the downloads folder. */
  dataFolder: string;
  uiFolder: string;
  /** The sounds that ship with the user interface, copied into an empty downloads folder. */
  defaultSounds: string | null;
  chromium: string | null;
  /** `CHROMIUM_PATH` as given, for the message when it names no program. */
  chromiumConfigured: string | null;
  /** The only address that the shell downloads the sound pack from. */
  soundPackAddress: string;
  chromiumFlags: string[];
  /** The port of the realtime server the shell runs while this copy hosts a session. */
  realtimePort: number;
  /** That server is reachable from the local network, not only from this machine. */
  realtimeLan: boolean;
  /** The administration credential of that server; empty: none. */
  realtimeAdminKey: string;
}

/**
 * The shell's settings, from the environment when it starts: `GAVELLON_PORT`, `GAVELLON_APP_DATA`,
 * `GAVELLON_UI_DIR`, `CHROMIUM_PATH`, `GAVELLON_CHROMIUM_FLAGS` and `GAVELLON_PLAYERS_AUDIO_ZIP`
 * (`npm start` passes the same sound-pack address that the user interface was built with), and the
 * realtime server's `GAVELLON_REALTIME_PORT`, `GAVELLON_REALTIME_LAN` and `GAVELLON_REALTIME_ADMIN_KEY`.
 */
export function readShellSettings(appFolder: string, env: NodeJS.ProcessEnv = process.env): ShellSettings {
  const portText = env['GAVELLON_PORT'] || String(DEFAULT_PORT);
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`GAVELLON_PORT non valido: "${portText}" (serve un numero di porta tra 1 e 65535).`);
  }
  const realtimeText = env['GAVELLON_REALTIME_PORT'] || String(DEFAULT_REALTIME_PORT);
  const realtimePort = Number(realtimeText);
  if (!Number.isInteger(realtimePort) || realtimePort < 1 || realtimePort > 65535 || realtimePort === port) {
    throw new Error(
      `GAVELLON_REALTIME_PORT non valido: "${realtimeText}" (serve un numero di porta tra 1 e 65535, diverso da GAVELLON_PORT).`,
    );
  }
  const lan = (env['GAVELLON_REALTIME_LAN'] ?? '').trim().toLowerCase();
  const uiFolder = resolve(env['GAVELLON_UI_DIR'] || join(appFolder, '..', 'default'));
  const sounds = join(uiFolder, 'assets', 'sounds', 'players');
  return {
    appFolder,
    port,
    dataFolder: resolve(env['GAVELLON_APP_DATA'] || appDataFolder(PRODUCT)),
    uiFolder,
    defaultSounds: existsSync(sounds) ? sounds : null,
    chromium: findChromium(env),
    chromiumConfigured: env['CHROMIUM_PATH'] || null,
    soundPackAddress: (env['GAVELLON_PLAYERS_AUDIO_ZIP'] ?? '').trim(),
    chromiumFlags: (env['GAVELLON_CHROMIUM_FLAGS'] ?? '').split(/\s+/).filter(Boolean),
    realtimePort,
    realtimeLan: lan === '1' || lan === 'true',
    realtimeAdminKey: env['GAVELLON_REALTIME_ADMIN_KEY'] ?? '',
  };
}
