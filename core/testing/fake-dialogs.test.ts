/*
 * Checks when a pressed button closes a `FakeModal` dialog and with what value. Each case opens a
 * dialog, puts an instance on its record, presses a button, then compares the ref's `closed` flag
 * and the handler's argument with what is expected.
 */
import { EventEmitter } from '@angular/core';
import { FakeModal } from './fake-dialogs';

describe('FakeModal presses OK and cancel as the kit does', () => {
  const view = { form: 'the view' };

  it.each([
    { title: 'no handler closes with nothing', handler: undefined, open: false, result: undefined },
    { title: 'an answer closes with it', handler: () => 7, open: false, result: 7 },
    { title: 'false keeps it open', handler: () => false, open: true, result: undefined },
    { title: 'a promise of false keeps it open', handler: () => Promise.resolve(false), open: true, result: undefined },
    { title: 'a rejected promise keeps it open', handler: () => Promise.reject(new Error('no')), open: true, result: undefined },
    { title: 'a promise closes with its value', handler: () => Promise.resolve('ok'), open: false, result: 'ok' },
  ])('$title', async ({ handler, open, result }) => {
    for (const side of ['ok', 'cancel'] as const) {
      const modal = new FakeModal();
      const seen: unknown[] = [];
      // Without a handler the option stays undefined, so the press takes its no-handler path;
      // otherwise the wrapper records its argument and passes the answer on.
      const ref = modal.create({
        [side === 'ok' ? 'nzOnOk' : 'nzOnCancel']: handler && ((instance: unknown) => (seen.push(instance), handler())),
      });
      modal.last!.instance = view;
      const closedWith: unknown[] = [];
      // Subscribed before the press because `afterClose` is a plain Subject, which replays no
      // value to late subscribers.
      ref.afterClose.subscribe((value) => closedWith.push(value));
      await modal[side]();
      expect(ref.closed).toBe(!open);
      // Closing without an answer still emits once, giving `[undefined]`, while a dialog left open
      // gives `[]`.
      expect(closedWith).toEqual(open ? [] : [result]);
      if (handler) expect(seen).toEqual([view]);
    }
  });

  it('an emitter is told the instance and the dialog stays open', async () => {
    const modal = new FakeModal();
    const emitter = new EventEmitter<unknown>();
    const seen: unknown[] = [];
    emitter.subscribe((instance) => seen.push(instance));
    const ref = modal.confirm({ nzOnOk: emitter });
    modal.last!.instance = view;
    await modal.ok();
    expect(seen).toEqual([view]);
    expect(ref.closed).toBe(false);
  });
});
