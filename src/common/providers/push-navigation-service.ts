/** A navigation request raised by a tap on a push notification. */
export type PushNavigationEvent = Readonly<{ type: string; data: Readonly<Record<string, unknown>> }>;

/**
 * Delivers each event to the listeners present when it is added; an event added while
 * nobody listens is lost. A stream made with `holdsUntilFirstListener` holds the last event
 * added before anyone has ever listened and hands it, in a microtask, to the listeners
 * present then: a push tap that starts the app arrives before the main page listens.
 */
export class BroadcastStream<T> {
  readonly #listeners = new Set<(event: T) => void>();
  #held: { event: T } | undefined;
  #hasHadListener: boolean;

  constructor({ holdsUntilFirstListener = false }: { holdsUntilFirstListener?: boolean } = {}) {
    this.#hasHadListener = !holdsUntilFirstListener;
  }

  listen(onEvent: (event: T) => void): () => void {
    // A wrapper per call, so that the same function may listen twice and cancel once.
    const listener = (event: T) => onEvent(event);
    this.#listeners.add(listener);
    this.#hasHadListener = true;
    if (this.#held) {
      // Later in this task other pages subscribe as well (the main page and the messages tab).
      queueMicrotask(() => {
        const held = this.#held;
        if (!held || this.#listeners.size === 0) return;
        this.#held = undefined;
        this.#deliver(held.event);
      });
    }
    return () => this.#listeners.delete(listener);
  }

  /** Same as `listen`, in the shape stream providers take. */
  subscribe(onEvent: (event: T) => void): () => void {
    return this.listen(onEvent);
  }

  add(event: T): void {
    if (this.#listeners.size === 0) {
      if (!this.#hasHadListener) this.#held = { event };
      return;
    }
    this.#held = undefined;
    this.#deliver(event);
  }

  #deliver(event: T): void {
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

const stream = new BroadcastStream<PushNavigationEvent>({ holdsUntilFirstListener: true });

export const PushNavigationService = {
  stream,
  add(event: PushNavigationEvent): void {
    stream.add(event);
  },
  emitNavigationEvent(type: string, data: Readonly<Record<string, unknown>>): void {
    stream.add({ type, data });
  },
};
