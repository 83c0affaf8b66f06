import {
  type AnyFamily,
  type AnyProvider,
  AsyncValue,
  type ElementView,
  type Listenable,
  type ProviderBase,
  type Ref,
  type Subscribable,
} from './provider';
import type { StateNotifier } from './state-notifier';

/** `rebuilt` is true when the element was built anew rather than changed in place. */
type Subscriber = (rebuilt: boolean) => void;

/** Replaces a provider's build in one container (tests hand fakes in this way). */
export type Override = Readonly<{ provider: AnyProvider; build: (ref: Ref) => unknown }>;

export function overrideWith<T>(provider: ProviderBase<T>, build: (ref: Ref) => unknown): Override {
  return { provider, build };
}

export function overrideWithValue<T>(provider: ProviderBase<T>, value: unknown): Override {
  return { provider, build: () => value };
}

class Element implements ElementView {
  value: unknown;
  handle: unknown;
  /** Listeners from outside and from dependents that watch this element. */
  readonly subscribers = new Set<Subscriber>();
  /** What this element's build subscribed to; cancelled on rebuild and dispose. */
  cancels: (() => void)[] = [];
  disposers: (() => void)[] = [];
  holds = 0;
  generation = 0;
  /** Longest chain of watched providers below this one: dependents rebuild after their dependencies. */
  depth = 0;
  disposeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly provider: AnyProvider) {}

  get isListened(): boolean {
    return this.subscribers.size > 0 || this.holds > 0;
  }

  notify(rebuilt = false): void {
    for (const subscriber of [...this.subscribers]) subscriber(rebuilt);
  }
}

export class ProviderContainer {
  readonly #elements = new Map<AnyProvider, Element>();
  readonly #overrides = new Map<AnyProvider, (ref: Ref) => unknown>();
  #disposed = false;
  /** Watchers of a changed provider, rebuilt once the change has reached every listener. */
  readonly #dirty = new Set<Element>();
  #notifying = 0;
  #flushing = false;

  constructor(options?: { overrides?: readonly Override[] }) {
    for (const o of options?.overrides ?? []) this.#overrides.set(o.provider, o.build);
  }

  read<T>(listenable: Listenable<T>): T {
    const element = this.#element(listenable.provider);
    this.#scheduleDisposeIfUnused(element);
    return listenable.pick(element);
  }

  /** Calls `onChange` whenever the listened value changes; returns the cancel function. */
  listen<T>(
    listenable: Listenable<T>,
    onChange: (previous: T | undefined, next: T) => void,
    options?: { fireImmediately?: boolean; fireOnRebuild?: boolean },
  ): () => void {
    let element = this.#element(listenable.provider);
    let last = listenable.pick(element);
    let active = true;
    const subscriber = (rebuilt: boolean) => {
      // A listener cancelled by an earlier one in the same round hears nothing more.
      if (!active) return;
      const current = this.#elements.get(listenable.provider);
      if (!current) return;
      const next = listenable.pick(current);
      if (Object.is(next, last) && !(rebuilt && options?.fireOnRebuild)) return;
      const previous = last;
      last = next;
      onChange(previous, next);
    };
    element.subscribers.add(subscriber);
    this.#cancelDispose(element);
    if (options?.fireImmediately) onChange(undefined, last);
    return () => {
      if (!active) return;
      active = false;
      // The element may have been rebuilt in place; it is the same object then.
      element = this.#elements.get(listenable.provider) ?? element;
      element.subscribers.delete(subscriber);
      this.#scheduleDisposeIfUnused(element);
    };
  }

  /**
   * Keeps a provider alive without listening, until the returned release is called.
   * Views hold what they read during render until their subscription is in place.
   */
  hold(provider: AnyProvider): () => void {
    const element = this.#element(provider);
    element.holds += 1;
    this.#cancelDispose(element);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      element.holds -= 1;
      this.#scheduleDisposeIfUnused(element);
    };
  }

  /** Disposes the provider's state; it is built anew now if listened, else on its next read. */
  invalidate(target: AnyProvider | AnyFamily): void {
    if (typeof target === 'function') {
      for (const member of target.members.values()) this.invalidate(member);
      return;
    }
    const element = this.#elements.get(target);
    if (!element) return;
    if (element.isListened) {
      this.#rebuild(element);
    } else {
      this.#disposeElement(element);
    }
  }

  /** Whether the provider currently has state in this container. */
  exists(provider: AnyProvider): boolean {
    return this.#elements.has(provider);
  }

  dispose(): void {
    this.#disposed = true;
    for (const element of [...this.#elements.values()]) this.#disposeElement(element);
  }

  #element(provider: AnyProvider): Element {
    if (this.#disposed) throw new Error('ProviderContainer was disposed');
    let element = this.#elements.get(provider);
    if (!element) {
      element = new Element(provider);
      this.#elements.set(provider, element);
      this.#build(element);
    }
    return element;
  }

  #build(element: Element): void {
    const generation = ++element.generation;
    element.depth = 0;
    const isCurrent = () =>
      element.generation === generation && this.#elements.get(element.provider) === element;
    const ref = this.#refFor(element, isCurrent);
    const build = this.#overrides.get(element.provider) ?? element.provider.build;
    const made = build(ref);
    switch (element.provider.kind) {
      case 'plain':
        element.value = made;
        element.handle = undefined;
        break;
      case 'notifier': {
        const notifier = made as StateNotifier<unknown>;
        element.handle = notifier;
        element.value = notifier.state;
        element.cancels.push(
          notifier.addListener((state) => {
            element.value = state;
            this.#notify(element);
          }),
        );
        element.disposers.push(() => notifier.dispose());
        break;
      }
      case 'future': {
        const future = made as Promise<unknown>;
        element.handle = future;
        element.value = AsyncValue.loading;
        future.then(
          (value) => {
            if (!isCurrent()) return;
            element.value = AsyncValue.data(value);
            this.#notify(element);
          },
          (error: unknown) => {
            if (!isCurrent()) return;
            element.value = AsyncValue.error(error);
            this.#notify(element);
          },
        );
        // The promise stays observable through `.future`; its rejection is handled above.
        break;
      }
      case 'stream': {
        const stream = made as Subscribable<unknown>;
        element.handle = undefined;
        element.value = AsyncValue.loading;
        element.cancels.push(
          stream.subscribe(
            (value) => {
              if (!isCurrent()) return;
              element.value = AsyncValue.data(value);
              this.#notify(element);
            },
            (error) => {
              if (!isCurrent()) return;
              element.value = AsyncValue.error(error);
              this.#notify(element);
            },
          ),
        );
        break;
      }
    }
  }

  #refFor(element: Element, isCurrent: () => boolean): Ref {
    const container = this;
    return {
      watch<T>(listenable: Listenable<T>): T {
        // A dependency built anew always rebuilds its dependents, even when its
        // first value equals the old one: they may hold its old notifier.
        const cancel = container.listen(
          listenable,
          () => {
            if (isCurrent()) container.#markDirty(element);
          },
          { fireOnRebuild: true },
        );
        element.cancels.push(cancel);
        const dependency = container.#element(listenable.provider);
        element.depth = Math.max(element.depth, dependency.depth + 1);
        return listenable.pick(dependency);
      },
      read<T>(listenable: Listenable<T>): T {
        return container.read(listenable);
      },
      listen(listenable, onChange, options) {
        const cancel = container.listen(listenable, onChange, options);
        element.cancels.push(cancel);
        return cancel;
      },
      invalidate(target) {
        container.invalidate(target);
      },
      invalidateSelf() {
        if (isCurrent()) container.invalidate(element.provider);
      },
      onDispose(callback) {
        element.disposers.push(callback);
      },
    };
  }

  #teardown(element: Element): void {
    const cancels = element.cancels;
    const disposers = element.disposers;
    element.cancels = [];
    element.disposers = [];
    element.generation += 1;
    for (const cancel of cancels) cancel();
    for (const dispose of disposers) dispose();
  }

  #rebuild(element: Element): void {
    if (this.#elements.get(element.provider) !== element) return;
    this.#teardown(element);
    this.#build(element);
    this.#notify(element, true);
  }

  // A change first reaches every listener; the watchers it made dirty are rebuilt after that,
  // shallowest first, so that a provider watching both a source and a dependent of that source
  // is built once, with both already up to date.
  #notify(element: Element, rebuilt = false): void {
    this.#notifying += 1;
    try {
      element.notify(rebuilt);
    } finally {
      this.#notifying -= 1;
    }
    if (this.#notifying === 0) this.#flushDirty();
  }

  #markDirty(element: Element): void {
    this.#dirty.add(element);
    if (this.#notifying === 0) this.#flushDirty();
  }

  #flushDirty(): void {
    if (this.#flushing) return;
    this.#flushing = true;
    try {
      while (this.#dirty.size > 0) {
        let next: Element | undefined;
        for (const candidate of this.#dirty) if (!next || candidate.depth < next.depth) next = candidate;
        this.#dirty.delete(next!);
        this.#rebuild(next!);
      }
    } finally {
      this.#flushing = false;
    }
  }

  #disposeElement(element: Element): void {
    this.#cancelDispose(element);
    if (this.#elements.get(element.provider) !== element) return;
    this.#elements.delete(element.provider);
    this.#dirty.delete(element);
    this.#teardown(element);
  }

  #cancelDispose(element: Element): void {
    if (element.disposeTimer !== undefined) {
      clearTimeout(element.disposeTimer);
      element.disposeTimer = undefined;
    }
  }

  // Auto-dispose waits for the end of the current task, so that a listener that
  // leaves and another that arrives in the same task keep the state.
  #scheduleDisposeIfUnused(element: Element): void {
    if (!element.provider.autoDispose || element.isListened || element.disposeTimer !== undefined) return;
    element.disposeTimer = setTimeout(() => {
      element.disposeTimer = undefined;
      if (!element.isListened) this.#disposeElement(element);
    }, 0);
  }
}
