/** A navigation request raised by a tap on a push notification. */
export type PushNavigationEvent = Readonly<{ type: string; data: Readonly<Record<string, unknown>> }>;

/** Delivers each event to the listeners present when it is added; later listeners miss it. */
export class BroadcastStream<T> {
  readonly #listeners = new Set<(event: T) => void>();

  listen(onEvent: (event: T) => void): () => void {
    // A wrapper per call, so that the same function may listen twice and cancel once.
    const listener = (event: T) => onEvent(event);
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Same as `listen`, in the shape stream providers take. */
  subscribe(onEvent: (event: T) => void): () => void {
    return this.listen(onEvent);
  }

  add(event: T): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(event);
      } catch (error) {
        // One failing listener must not keep the event from the others; report it unhandled.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

const stream = new BroadcastStream<PushNavigationEvent>();

export const PushNavigationService = {
  stream,
  add(event: PushNavigationEvent): void {
    stream.add(event);
  },
};
