// The values the unit tests' global set-up provides (realtime/testing/unit-server.ts).
declare module 'vitest' {
  export interface ProvidedContext {
    realtimeUrl: string;
    realtimeAdminKey: string;
  }
}
export {};
