// A loopback TCP proxy standing for "several nodes behind one address": new connections go to the
// first live target; `cut` drops every connection at once; `freeze` stops carrying their bytes
// without closing anything, as a dead network would.
import { createServer, connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface Proxy {
  url: string;
  setTargets(ports: number[]): void;
  cut(): void;
  freeze(): void;
  close(): Promise<void>;
}

export async function startProxy(targets: number[]): Promise<Proxy> {
  let live = targets;
  let frozen = false;
  const open = new Set<Socket>();
  const server = createServer((down) => {
    const port = live[0];
    if (port === undefined) {
      down.destroy();
      return;
    }
    const up = connect(port, '127.0.0.1');
    open.add(down);
    open.add(up);
    const end = () => {
      down.destroy();
      up.destroy();
      open.delete(down);
      open.delete(up);
    };
    for (const s of [down, up]) {
      s.on('error', end);
      s.on('close', end);
    }
    down.on('data', (d: Buffer) => !frozen && up.write(d));
    up.on('data', (d: Buffer) => !frozen && down.write(d));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    setTargets: (ports) => {
      live = ports;
      frozen = false;
    },
    cut: () => {
      for (const s of open) s.destroy();
    },
    freeze: () => (frozen = true),
    close: () =>
      new Promise((r) => {
        for (const s of open) s.destroy();
        server.close(() => r());
      }),
  };
}
