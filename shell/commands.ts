import { ShellLog } from './log';

/** What the commands act on: the window held by the shell, or none. */
export interface CommandTarget {
  openDevTools(): Promise<void>;
  setZoom(factor: number): Promise<void>;
  load(url: string): Promise<void>;
}

/**
 * Carries out one command request of the page. Unknown commands and malformed parameters do
 * nothing; a reload goes only to an address of the shell's own origin.
 */
export async function runCommand(request: unknown, target: CommandTarget | null, origin: string, log: ShellLog): Promise<void> {
  const { command, params } = (request && typeof request === 'object' ? request : {}) as { command?: unknown; params?: unknown };
  log.info(`${String(command)} (params: ${JSON.stringify(params)})`);
  if (!target) return;
  switch (command) {
    case 'showConsole':
      return target.openDevTools();
    case 'setZoom':
      if (typeof params === 'number' && Number.isFinite(params) && params > 0) return target.setZoom(params);
      return;
    case 'reload': {
      const { origin: page, hash } = (params && typeof params === 'object' ? params : {}) as { origin?: unknown; hash?: unknown };
      log.info(`RELOAD origin:${String(page)} | hash:${String(hash)}`);
      const url = reloadAddress(page, hash, origin);
      if (url) return target.load(url);
      log.error(`reload refused: ${String(page)}`);
      return;
    }
    default:
      return;
  }
}

/** The page address followed directly by the fragment, or null when it is not the shell's own page. */
export function reloadAddress(page: unknown, hash: unknown, origin: string): string | null {
  if (typeof page !== 'string' || (hash !== undefined && hash !== null && typeof hash !== 'string')) return null;
  const fragment = hash ?? '';
  if (fragment && !fragment.startsWith('#')) return null;
  let url: URL;
  try {
    url = new URL(page);
  } catch {
    return null;
  }
  if (url.origin !== origin || url.hash || page.includes('#')) return null;
  return page + fragment;
}
