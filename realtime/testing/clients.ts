// Clients and small waits for the protocol tests.
import { RealtimeClient, generateSecret } from '../client';
import type { Json } from '../protocol';

export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export class Clients {
  private readonly all: RealtimeClient[] = [];
  readonly secrets = new Map<string, string>();

  /** A signed-in client for uid (the same secret for the same uid, unless one is given). */
  async open(url: string, uid: string, extra: { secret?: string; admin?: string } = {}): Promise<RealtimeClient> {
    const secret = extra.secret ?? this.secrets.get(uid) ?? generateSecret();
    this.secrets.set(uid, secret);
    const c = new RealtimeClient({ url, uid, secret, admin: extra.admin });
    this.all.push(c);
    if (!(await c.signIn())) throw new Error(`sign-in refused for ${uid}`);
    return c;
  }

  /** A client whose sign-in is expected to fail: resolves to the sign-in result. */
  async attempt(url: string, uid: string, secret: string, admin?: string): Promise<boolean> {
    const c = new RealtimeClient({ url, uid, secret, admin });
    this.all.push(c);
    return c.signIn();
  }

  closeAll(): void {
    for (const c of this.all.splice(0)) c.close();
  }
}

/** Values a value listener received, in order. */
export function record(client: RealtimeClient, path: string): Json[] {
  const seen: Json[] = [];
  client.listen(path, (v) => seen.push(v));
  return seen;
}
