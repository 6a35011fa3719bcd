/** A tagged log of the shell, written to the terminal that started it. */
export interface ShellLog {
  info(text: string): void;
  error(text: string, err?: unknown): void;
}

/** `GAVELLON_DEBUG` set to 1 (or true, yes, on) asks for the developer lines. */
export function debugWanted(env: NodeJS.ProcessEnv = process.env): boolean {
  return /^(1|true|yes|on)$/i.test(env['GAVELLON_DEBUG'] ?? '');
}

/** Errors always reach the terminal; developer lines only with the debug setting. */
export function createLog(tag: string, debug = debugWanted()): ShellLog {
  return {
    info: (text) => {
      if (debug) console.log(`${tag} ${text}`);
    },
    error: (text, err) => console.error(`${tag} ${text}`, ...(err === undefined ? [] : [errorText(err)])),
  };
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Reports refusals at most once per interval: the first at once, the ones that follow within the
 * interval as one line with their count, so that a local process cannot flood the terminal.
 */
export function refusalLog(write: (text: string) => void, intervalMs = 1000): (what: string) => void {
  let held = 0;
  const kinds = new Set<string>();
  let timer: NodeJS.Timeout | null = null;
  const arm = () => {
    timer = setTimeout(flush, intervalMs);
    timer.unref();
  };
  const flush = () => {
    timer = null;
    if (!held) return;
    write(`Richieste rifiutate nell'ultimo secondo: ${held} (${[...kinds].join(', ')})`);
    held = 0;
    kinds.clear();
    arm();
  };
  return (what) => {
    if (timer) {
      held += 1;
      kinds.add(what);
      return;
    }
    write(`Richiesta rifiutata (${what})`);
    arm();
  };
}
