type Listener<S> = (state: S) => void;

/**
 * Holds one immutable state value; assigning `state` notifies listeners once
 * per change (assigning the identical value is no change).
 */
export class StateNotifier<S> {
  #state: S;
  #mounted = true;
  readonly #listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    // A late async result after dispose is dropped rather than thrown: callers check `mounted`.
    if (!this.#mounted || Object.is(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  addListener(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#mounted = false;
    this.#listeners.clear();
  }
}
