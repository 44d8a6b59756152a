/** A handler may be asynchronous: its rejection goes to the event's error handler. */
export type EventHandler<T> = (args: T) => unknown;

/**
 * Handlers subscribe and unsubscribe; a broadcast calls every subscribed
 * handler at once, in the order of subscription. A handler that throws does
 * not keep the others from their call: its error goes to `onHandlerError`, as
 * does the failure of one that returns a promise.
 */
export class MulticastEvent<T> {
  private handlers: EventHandler<T>[] = [];

  constructor(private readonly onHandlerError: (error: unknown) => void = () => undefined) {}

  /** Returns the unsubscription; the same handler subscribed twice is called twice. */
  subscribe(handler: EventHandler<T>): () => void {
    this.handlers = [...this.handlers, handler];
    return () => this.unsubscribe(handler);
  }

  /** Removes the handler's latest subscription; an unknown handler is ignored. */
  unsubscribe(handler: EventHandler<T>): void {
    const index = this.handlers.lastIndexOf(handler);
    if (index < 0) return;
    this.handlers = [...this.handlers.slice(0, index), ...this.handlers.slice(index + 1)];
  }

  broadcast(args: T): void {
    // A handler may (un)subscribe while we call: the list of this broadcast stays as it was.
    for (const handler of this.handlers) {
      try {
        const outcome: unknown = handler(args);
        // An asynchronous handler fails later: its failure goes the same way.
        if (outcome instanceof Promise) outcome.catch(this.onHandlerError);
      } catch (error) {
        this.onHandlerError(error);
      }
    }
  }

  get subscriberCount(): number {
    return this.handlers.length;
  }
}
