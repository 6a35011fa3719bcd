// Global set-up of the unit tests: one realtime server on 127.0.0.1 for the live-session layer's
// tests, which reach it through the browser client. Its address is given as `realtimeUrl`, its
// administration credential, made for the run, as `realtimeAdminKey`.
import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { startServer, type RealtimeServer } from '../server';

let server: RealtimeServer | null = null;

export async function setup(project: TestProject): Promise<void> {
  const adminKey = randomBytes(24).toString('hex');
  server = await startServer({ port: 0, adminKey, log: () => undefined });
  project.provide('realtimeUrl', server.url);
  project.provide('realtimeAdminKey', adminKey);
}

export async function teardown(): Promise<void> {
  await server?.close();
  server = null;
}

declare module 'vitest' {
  export interface ProvidedContext {
    realtimeUrl: string;
    realtimeAdminKey: string;
  }
}
