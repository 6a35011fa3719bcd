import { dirname } from 'node:path';
import { errorText } from './log';
import { readShellSettings } from './settings';
import { startShell } from './shell';

async function main(): Promise<void> {
  const settings = readShellSettings(dirname(process.argv[1] ?? __filename));
  let shell;
  try {
    shell = await startShell(settings);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `La porta ${settings.port} è già in uso: Gavellon è forse già aperto. Chiudi l'altra copia, ` +
          `oppure scegli un'altra porta con GAVELLON_PORT (i dati salvati restano legati alla porta).`,
      );
    } else {
      console.error('Impossibile avviare Gavellon: ' + errorText(err));
    }
    process.exit(1);
  }
  if (!shell.window) {
    console.log(
      (process.env['CHROMIUM_PATH']
        ? `Chromium non trovato in CHROMIUM_PATH (${process.env['CHROMIUM_PATH']}).`
        : 'Chromium non trovato: installalo (pacchetto "chromium") oppure indica il programma con CHROMIUM_PATH.') +
        `\nGavellon è disponibile all'indirizzo ${shell.origin}/ : aprilo in un browser. Ctrl+C per uscire.`,
    );
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void shell.stop());
  await shell.stopped;
  process.exit(0);
}

main().catch((err) => {
  console.error(errorText(err));
  process.exit(1);
});
