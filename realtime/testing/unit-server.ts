// Global set-up of the unit tests: one realtime server on 127.0.0.1 for the live-session layer's
// tests, which reach it through the browser client. Its address is given as `realtimeUrl`.
import type { TestProject } from 'vitest/node';
import { startServer, type RealtimeServer } from '../server';

let server: RealtimeServer | null = null;

export async function setup(project: TestProject): Promise<void> {
  server = await startServer({ port: 0, log: () => undefined });
  project.provide('realtimeUrl', server.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  server = null;
}

declare module 'vitest' {
  export interface ProvidedContext {
    realtimeUrl: string;
  }
}
