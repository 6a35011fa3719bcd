// `npm run server`: the realtime database server on its own, configured by environment variables.
import { startServer, type StorageOptions } from './server';

const env = process.env;
const storage: StorageOptions =
  env['GAVELLON_REALTIME_STORAGE'] === 'redis'
    ? { kind: 'redis', url: env['GAVELLON_REALTIME_REDIS_URL'] || 'redis://127.0.0.1:6379' }
    : { kind: 'embedded', file: env['GAVELLON_REALTIME_FILE'] || 'realtime.sqlite' };
const lan = env['GAVELLON_REALTIME_LAN'] === '1' || env['GAVELLON_REALTIME_LAN'] === 'true';

startServer({
  port: Number(env['GAVELLON_REALTIME_PORT'] || 4318),
  host: env['GAVELLON_REALTIME_HOST'] || (lan ? '0.0.0.0' : '127.0.0.1'),
  storage,
  adminKey: env['GAVELLON_REALTIME_ADMIN_KEY'] || '',
  log: (line) => console.log(line),
}).then(
  (server) => {
    const where = storage.kind === 'redis' ? 'Redis' : storage.file;
    console.log(`Server realtime in ascolto su ${server.host}:${server.port} (dati: ${where}).`);
    const stop = () => {
      // A stop never waits long for clients: what was acknowledged is stored already.
      setTimeout(() => process.exit(0), 5000).unref();
      void server.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: unknown) => {
    console.error(`Impossibile avviare il server realtime: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
