/*
 * Tests listing and deleting stored sessions with an administration login that is handed to each
 * call. Ordinary copies first create the sessions, then a separate copy acts as administrator; the
 * credential and address come from the values provided to vitest, and the copies are closed after
 * each test.
 */
import { inject as provided } from 'vitest';
import { closeCopies, newCopy } from './testing/copies';

describe('Session administration', () => {
  afterEach(() => closeCopies());

  it('reads and removes stored sessions with the server credential, on a connection of its own', async () => {
    const host = newCopy();
    const codes: string[] = [];
    for (let i = 0; i < 3; i++) {
      await host.session.create(host.uid);
      codes.push(host.session.current.value!.id);
      host.session.release(host.uid);
    }
    const admin = newCopy();
    const login = { credential: provided('realtimeAdminKey') };

    const all = await admin.session.readAll(login);
    // Checks for containment only, so other sessions in the database do not matter.
    expect(all.ok && Object.keys(all.value as object)).toEqual(expect.arrayContaining(codes));
    // The copy's own connection never carries the credential: only the one-off connection did.
    expect(admin.connections).toHaveLength(1);
    expect(admin.db.address).toBeNull();

    expect(await admin.session.bulkRemove(codes.slice(0, 2), login)).toEqual({ ok: true, value: undefined });
    const left = await admin.session.readAll(login);
    // Only the first two codes were passed for removal, so the third must survive.
    expect(left.ok && Object.keys(left.value as object)).toContain(codes[2]);
    expect(left.ok && Object.keys(left.value as object)).not.toContain(codes[0]);
  });

  it('refuses a wrong credential and a plain copy, and removes nothing; takes the typed address', async () => {
    const host = newCopy();
    await host.session.create(host.uid);
    const code = host.session.current.value!.id;
    const admin = newCopy();

    const wrong = await admin.session.bulkRemove([code], { credential: 'not-the-credential' });
    expect(wrong).toEqual({ ok: false, error: 'Il server non ha accettato la credenziale di amministrazione.' });
    expect(await host.db.exists(`sessions/${code}`)).toBe(true);
    // The catch turns a rejection into its message; a read that succeeded would yield data and
    // fail the comparison.
    expect(await host.db.get('sessions').catch((e: Error) => e.message)).toBe('permission_denied');

    const typed = await admin.session.readAll({ credential: provided('realtimeAdminKey'), address: provided('realtimeUrl') });
    expect(typed.ok && Object.keys(typed.value as object)).toContain(code);
  });
});
