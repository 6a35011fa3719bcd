/*
 * Runs CdpPipe over two in-memory streams instead of a browser: whatever it writes is parsed back
 * into objects, and the answers are fed in by hand. The cases depend on ids counting up from 1 in
 * the order of sending, which lets an answer be written with a fixed id.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CdpPipe } from './cdp';

function pipe() {
  const out = new PassThrough();
  const input = new PassThrough();
  const sent: unknown[] = [];
  out.on('data', (chunk: Buffer) =>
    chunk
      .toString()
      .split('\0')
      .filter(Boolean)
      .forEach((t) => sent.push(JSON.parse(t))),
  );
  return { cdp: new CdpPipe(out, input), input, sent };
}

describe('CdpPipe', () => {
  it('frames messages with NUL bytes and matches answers split across chunks', async () => {
    const { cdp, input, sent } = pipe();
    const answer = cdp.send('Browser.getVersion');
    const events: unknown[] = [];
    cdp.on('S1:Page.loadEventFired', (p) => events.push(p));
    const text =
      JSON.stringify({ id: 1, result: { product: 'Chrome' } }) +
      '\0' +
      JSON.stringify({ method: 'Page.loadEventFired', params: { t: 1 }, sessionId: 'S1' }) +
      '\0';
    // The cut falls inside the first message, so its text has to be joined from two chunks, while
    // the second chunk also carries a whole event.
    input.write(text.slice(0, 10));
    input.write(text.slice(10));
    await expect(answer).resolves.toEqual({ product: 'Chrome' });
    expect(sent).toEqual([{ id: 1, method: 'Browser.getVersion', params: {} }]);
    expect(events).toEqual([{ t: 1 }]);
  });

  it('rejects a protocol error and every pending command when the pipe closes', async () => {
    const { cdp, input } = pipe();
    const failing = cdp.send('Nope.nothing');
    const pending = cdp.send('Page.reload');
    // Id 1 belongs to the first send, so the second command, id 2, stays open until the stream
    // closes.
    input.write(JSON.stringify({ id: 1, error: { code: -32601, message: "'Nope.nothing' wasn't found" } }) + '\0');
    await expect(failing).rejects.toThrow("Nope.nothing: 'Nope.nothing' wasn't found");
    input.end();
    input.destroy();
    await expect(pending).rejects.toThrow('closed');
    await expect(cdp.send('Page.reload')).rejects.toThrow('closed');
  });
});
