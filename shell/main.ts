/*
 * Runs the shell as a process: it reads the settings, then either checks whether a start is
 * possible or opens the shell and waits until it stops. The outcome becomes the exit code.
 */
import { dirname } from 'node:path';
import { checkStart, openOrFocus } from './launch';
import { errorText } from './log';
import { readShellSettings } from './settings';

/** `--check`: is this data folder and port free to start? (`npm start` asks before it builds.) */
async function main(): Promise<number> {
  const settings = readShellSettings(dirname(process.argv[1] ?? __filename));
  if (process.argv.includes('--check')) return checkStart(settings);
  const opening = await openOrFocus(settings);
  if (opening.kind === 'already-open') return 0;
  if (opening.kind === 'failed') return 1;
  const { shell } = opening;
  // A signal only asks for the stop; the exit follows once shell.stopped resolves and the lock is
  // released.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void shell.stop());
  await shell.stopped;
  opening.lock.release();
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(errorText(err));
    process.exit(1);
  },
);
