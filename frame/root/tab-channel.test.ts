/*
 * Runs several TabCounter copies against an in-memory bus that delivers synchronously, so the
 * counts can be read right after each announcement.
 */
import { ChannelLike, TAB_CLOSED, TabCounter } from './tab-channel';

/** Channels on one bus: a message reaches every other open channel, never its sender. */
class Bus {
  private readonly open = new Set<ChannelLike>();

  channel(): ChannelLike {
    const bus = this.open;
    const channel: ChannelLike = {
      onmessage: null,
      // Skipping the sender matters: a copy that heard its own opening would count itself.
      postMessage: (data) => bus.forEach((c) => c !== channel && c.onmessage?.({ data } as MessageEvent)),
      close: () => bus.delete(channel),
    };
    bus.add(channel);
    return channel;
  }
}

describe('copies counted over the channel', () => {
  function copy(bus: Bus) {
    const state = { count: 0, counter: null as TabCounter | null };
    state.counter = new TabCounter(bus.channel(), (delta) => (state.count += delta));
    state.counter.announceOpened();
    return state;
  }

  it('counts the copies opened later, less the older ones that closed', () => {
    const bus = new Bus();
    const a = copy(bus);
    const b = copy(bus);
    const c = copy(bus);
    // The first copy hears two openings, the second one, the last none.
    expect([a.count, b.count, c.count]).toEqual([2, 1, 0]);

    a.counter!.announceClosed();
    a.counter!.close();
    // One closing takes 1 from each remaining copy: 1 becomes 0, and 0 becomes -1.
    expect([b.count, c.count]).toEqual([0, -1]);
  });

  it('ignores other messages and stops counting once closed', () => {
    const bus = new Bus();
    const a = copy(bus);
    const other = bus.channel();
    other.postMessage('hello');
    // Only the bare string counts, not an object that carries it.
    other.postMessage({ type: TAB_CLOSED });
    expect(a.count).toBe(0);
    a.counter!.close();
    other.postMessage(TAB_CLOSED);
    expect(a.count).toBe(0);
  });
});
