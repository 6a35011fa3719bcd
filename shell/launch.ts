import { createServer } from 'node:net';
import { errorText } from './log';
import { ShellSettings } from './settings';
import { RunningShell, startShell } from './shell';
import { acquireLock, askToFront, InstanceLock, LockHolder, lockAge } from './single-instance';

/** The exit code of a start check that found the data folder in use by a running copy. */
export const ALREADY_OPEN = 3;

/** A copy that started less than this long ago may not listen yet: it is never taken for a stale one. */
const STARTING_MS = 30_000;

/** What the terminal shows: one line when the window is up, and errors. */
export interface Terminal {
  say(text: string): void;
  fail(text: string): void;
}

const CONSOLE: Terminal = { say: (t) => console.log(t), fail: (t) => console.error(t) };

export type Opening =
  | { kind: 'opened'; shell: RunningShell; lock: InstanceLock }
  /** Another copy holds the data folder; nothing was started. */
  | { kind: 'already-open'; holder: LockHolder }
  | { kind: 'failed' };

/** The data folder's lock first, then the port, then the window. */
export async function openOrFocus(settings: ShellSettings, terminal: Terminal = CONSOLE): Promise<Opening> {
  const lock = await takeLock(settings, terminal);
  if (!('release' in lock)) return lock;
  let shell: RunningShell;
  try {
    shell = await startShell(settings, undefined, lock.holder.key);
  } catch (err) {
    lock.release();
    terminal.fail(startFailure(err, settings.port));
    return { kind: 'failed' };
  }
  void shell.stopped.then(() => lock.release());
  terminal.say(
    shell.window
      ? `Gavellon è aperto all'indirizzo ${shell.origin}/ (chiudi la finestra o premi Ctrl+C per uscire).`
      : (settings.chromiumConfigured
          ? `Chromium non trovato in CHROMIUM_PATH (${settings.chromiumConfigured}).`
          : 'Chromium non trovato: installalo (pacchetto "chromium") oppure indica il programma con CHROMIUM_PATH.') +
          `\nGavellon è disponibile all'indirizzo ${shell.origin}/ : aprilo in un browser. Ctrl+C per uscire.`,
  );
  return { kind: 'opened', shell, lock };
}

/**
 * The check that `npm start` runs before it builds anything: 0 when this data folder and port
 * are free, ALREADY_OPEN when a running copy holds the folder (it was asked for its window), 1
 * when the port is taken.
 */
export async function checkStart(settings: ShellSettings, terminal: Terminal = CONSOLE): Promise<number> {
  const lock = await takeLock(settings, terminal);
  if (!('release' in lock)) return lock.kind === 'already-open' ? ALREADY_OPEN : 1;
  try {
    await portFree(settings.port);
    return 0;
  } catch (err) {
    terminal.fail(startFailure(err, settings.port));
    return 1;
  } finally {
    lock.release();
  }
}

async function takeLock(settings: ShellSettings, terminal: Terminal): Promise<InstanceLock | Exclude<Opening, { kind: 'opened' }>> {
  let attempt;
  try {
    attempt = acquireLock(settings.dataFolder, settings.port);
    if (!attempt.held) {
      const answer = await askToFront(attempt.holder);
      // A process that reuses the number of a copy gone long ago does not answer on its port.
      if (answer === 'unreachable' && lockAge(attempt.path) > STARTING_MS) {
        attempt = acquireLock(settings.dataFolder, settings.port, attempt.holder);
      }
      if (!attempt.held) {
        terminal.say(alreadyOpen(attempt.holder, settings.dataFolder, answer === 'focused'));
        return { kind: 'already-open', holder: attempt.holder };
      }
    }
  } catch (err) {
    terminal.fail(`Impossibile avviare Gavellon: ${errorText(err)}`);
    return { kind: 'failed' };
  }
  return attempt.lock;
}

function alreadyOpen(holder: LockHolder, dataFolder: string, focused: boolean): string {
  return (
    `Gavellon è già aperto con questa cartella dei dati (${dataFolder}), all'indirizzo http://127.0.0.1:${holder.port}/: ` +
    (focused ? 'la sua finestra è stata portata in primo piano.' : 'passa alla sua finestra.')
  );
}

function startFailure(err: unknown, port: number): string {
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    return (
      `La porta ${port} è già in uso da un altro programma. Chiudilo, ` +
      `oppure scegli un'altra porta con GAVELLON_PORT (i dati salvati restano legati alla porta).`
    );
  }
  return 'Impossibile avviare Gavellon: ' + errorText(err);
}

function portFree(port: number): Promise<void> {
  return new Promise((ok, ko) => {
    const probe = createServer();
    probe.once('error', ko);
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok()));
  });
}
