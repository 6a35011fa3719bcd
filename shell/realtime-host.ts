import { join } from 'node:path';
import type { RealtimeServerResult } from '../core/bridge/bridge-protocol';
import { startEmbeddedServer, type RealtimeServer } from '../realtime/server';
import type { ShellLog } from './log';

export interface RealtimeHostOptions {
  port: number;
  /** Reachable from the local network instead of this machine only. */
  lan: boolean;
  /** The per-user data folder: the sessions are kept in its realtime.sqlite. */
  dataFolder: string;
  /** The administration page's credential; empty: nobody reaches the "sessions" root. */
  adminKey: string;
  log: ShellLog;
}

/**
 * The realtime server the shell runs for the sessions this copy hosts: started on the page's
 * first request, then kept until the shell stops. A start that failed is tried again next time.
 */
export class RealtimeHost {
  private starting: Promise<RealtimeServer> | null = null;
  private closed = false;
  private told = false;

  constructor(private readonly options: RealtimeHostOptions) {}

  async start(): Promise<RealtimeServerResult> {
    if (this.closed) return { ok: false, error: "L'applicazione si sta chiudendo." };
    const { port, lan, dataFolder, adminKey, log } = this.options;
    this.starting ??= startEmbeddedServer({
      port,
      lan,
      file: join(dataFolder, 'realtime.sqlite'),
      adminKey,
      log: (line) => log.error(line),
    });
    try {
      const server = await this.starting;
      log.info(`REALTIME SERVER: ${server.host}:${server.port}`);
      // The page is told once what the server found wrong at start; later starts only give the address.
      const notice = this.told || !server.notices.length ? undefined : server.notices.join('\n');
      this.told = true;
      return notice ? { ok: true, url: server.url, notice } : { ok: true, url: server.url };
    } catch (e) {
      this.starting = null;
      log.error(`realtime server: ${e instanceof Error ? e.message : String(e)}`);
      return { ok: false, error: startError(e, port) };
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    const starting = this.starting;
    this.starting = null;
    if (!starting) return;
    const server = await starting.catch(() => null);
    await server?.close();
  }
}

function startError(e: unknown, port: number): string {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') {
    return `La porta ${port} del server per le sessioni LIVE è già in uso: chiudi il programma che la occupa o scegli un'altra porta (GAVELLON_REALTIME_PORT).`;
  }
  if (code === 'EACCES') return `Non è permesso aprire la porta ${port} del server per le sessioni LIVE (GAVELLON_REALTIME_PORT).`;
  return 'Il server per le sessioni LIVE non si è avviato.';
}
