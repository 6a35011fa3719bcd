import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const WELL_KNOWN: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: ['/Applications/Chromium.app/Contents/MacOS/Chromium', '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
  win32: ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe', 'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe'],
};

function isExecutable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from the `CHROMIUM_PATH` setting, else from PATH (or the platform's usual place); null when absent. */
export function findChromium(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | null {
  const configured = env['CHROMIUM_PATH'];
  if (configured) return isExecutable(configured) ? configured : null;
  const suffixes = platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      for (const suffix of suffixes) {
        const path = join(dir, name + suffix);
        if (isExecutable(path)) return path;
      }
    }
  }
  return (WELL_KNOWN[platform] ?? []).find(isExecutable) ?? null;
}

export interface ChromiumLaunch {
  /** The first page of the app window, replaced by the user interface once the bridge is in place. */
  startUrl: string;
  profileFolder: string;
  width: number;
  height: number;
  asRoot: boolean;
  extraFlags?: string[];
}

/** The window's class on X11: a desktop dock labels and groups the window by it. */
export const WINDOW_CLASS = 'Gavellon';

export function chromiumArgs(launch: ChromiumLaunch): string[] {
  return [
    `--app=${launch.startUrl}`,
    `--user-data-dir=${launch.profileFolder}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--autoplay-policy=no-user-gesture-required',
    '--password-store=basic',
    `--window-size=${launch.width},${launch.height}`,
    `--class=${WINDOW_CLASS}`,
    // The page is Italian and so is the browser: no offer to translate it.
    '--lang=it',
    '--disable-features=Translate',
    // A desktop window of a local page: nothing is fetched in the background, nothing updates itself.
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--no-pings',
    '--metrics-recording-only',
    ...(launch.asRoot ? ['--no-sandbox'] : []),
    ...(launch.extraFlags ?? []),
  ];
}
