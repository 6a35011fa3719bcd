/** The broadcast channel on which the open copies of the application count each other. */
export const TAB_CHANNEL_NAME = 'myapp-channel';
export const TAB_OPENED = 'tab-opened';
export const TAB_CLOSED = 'tab-closed';

/** What the counter needs of a broadcast channel: a copy never hears its own messages. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/**
 * One copy's side of the count: it announces its opening and closing, and turns the other
 * copies' announcements into +1 and -1. Anything else on the channel is ignored.
 */
export class TabCounter {
  constructor(
    private readonly channel: ChannelLike,
    private readonly change: (delta: number) => void,
  ) {
    channel.onmessage = (event) => {
      if (event.data === TAB_OPENED) change(1);
      else if (event.data === TAB_CLOSED) change(-1);
    };
  }

  announceOpened(): void {
    this.channel.postMessage(TAB_OPENED);
  }

  announceClosed(): void {
    this.channel.postMessage(TAB_CLOSED);
  }

  close(): void {
    this.channel.onmessage = null;
    this.channel.close();
  }
}
