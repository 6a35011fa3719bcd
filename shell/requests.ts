/** What the page may ask of the shell: one handler per channel, each answering a promise. */
export type RequestHandler = (...args: unknown[]) => unknown;

export class RequestHandlers {
  private readonly handlers = new Map<string, RequestHandler>();

  handle(channel: string, handler: RequestHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Rejects when no handler serves the channel or the handler fails. */
  async invoke(channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(...args);
  }
}
