import type { StateNotifier } from './state-notifier';

export type AsyncValue<T> =
  | Readonly<{ status: 'loading' }>
  | Readonly<{ status: 'data'; value: T }>
  | Readonly<{ status: 'error'; error: unknown }>;

export const AsyncValue = {
  loading: { status: 'loading' } as const,
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', error };
  },
};

/** Anything a stream provider can follow: `subscribe` returns the cancel function. */
export interface Subscribable<T> {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

export type FamilyKey = string | number | boolean | null;

export interface Ref {
  /** Reads a value and rebuilds this provider when it changes. */
  watch<T>(listenable: Listenable<T>): T;
  read<T>(listenable: Listenable<T>): T;
  listen<T>(
    listenable: Listenable<T>,
    onChange: (previous: T | undefined, next: T) => void,
    options?: { fireImmediately?: boolean },
  ): () => void;
  invalidate(target: AnyProvider | AnyFamily): void;
  invalidateSelf(): void;
  onDispose(callback: () => void): void;
}

type ProviderKind = 'plain' | 'notifier' | 'future' | 'stream';

export type ProviderOptions = Readonly<{ name?: string; autoDispose?: boolean }>;

/**
 * What a provider element holds once built. `value` is what `watch(provider)` gives;
 * `handle` is the notifier (notifier kind) or the promise (future kind).
 */
export interface ElementView {
  readonly value: unknown;
  readonly handle: unknown;
}

/** Something that can be watched: a provider, one of its facets, or a selection of one. */
export class Listenable<T> {
  constructor(
    readonly provider: AnyProvider,
    readonly pick: (element: ElementView) => T,
  ) {}

  /** A listenable whose listeners fire only when `selector`'s result changes. */
  select<R>(selector: (value: T) => R): Listenable<R> {
    const pick = this.pick;
    return new Listenable(this.provider, (element) => selector(pick(element)));
  }
}

export abstract class ProviderBase<T> extends Listenable<T> {
  readonly kind: ProviderKind;
  readonly name: string | undefined;
  readonly autoDispose: boolean;
  /** Set for members of a family, so that invalidating the family reaches them. */
  family: AnyFamily | undefined;

  constructor(kind: ProviderKind, options: ProviderOptions | undefined) {
    super(undefined as unknown as AnyProvider, (element) => element.value as T);
    (this as { provider: AnyProvider }).provider = this as unknown as AnyProvider;
    this.kind = kind;
    this.name = options?.name;
    this.autoDispose = options?.autoDispose ?? false;
  }

  abstract readonly build: (ref: Ref) => unknown;
}

// biome-ignore lint/suspicious/noExplicitAny: the erased form of every provider
export type AnyProvider = ProviderBase<any>;

export class Provider<T> extends ProviderBase<T> {
  constructor(
    readonly build: (ref: Ref) => T,
    options?: ProviderOptions,
  ) {
    super('plain', options);
  }
}

// biome-ignore lint/suspicious/noExplicitAny: the state type is read back from N
export class StateNotifierProvider<N extends StateNotifier<any>, S = N['state']> extends ProviderBase<S> {
  /** The notifier itself; changes only when the provider is rebuilt. */
  readonly notifier: Listenable<N>;

  constructor(
    readonly build: (ref: Ref) => N,
    options?: ProviderOptions,
  ) {
    super('notifier', options);
    this.notifier = new Listenable(this, (element) => element.handle as N);
  }
}

export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  /** The current build's promise. */
  readonly future: Listenable<Promise<T>>;

  constructor(
    readonly build: (ref: Ref) => Promise<T>,
    options?: ProviderOptions,
  ) {
    super('future', options);
    this.future = new Listenable(this, (element) => element.handle as Promise<T>);
  }
}

export class StreamProvider<T> extends ProviderBase<AsyncValue<T>> {
  constructor(
    readonly build: (ref: Ref) => Subscribable<T>,
    options?: ProviderOptions,
  ) {
    super('stream', options);
  }
}

/** Any family, whatever its key type (for invalidation). */
export type AnyFamily = ((arg: never) => AnyProvider) & {
  readonly members: ReadonlyMap<unknown, AnyProvider>;
};

export interface Family<A extends FamilyKey, P extends AnyProvider> {
  (arg: A): P;
  readonly members: ReadonlyMap<A, P>;
}

/** One provider per key; asking twice for the same key gives the same provider. */
export function family<A extends FamilyKey, P extends AnyProvider>(make: (arg: A) => P): Family<A, P> {
  const members = new Map<A, P>();
  const fam = ((arg: A) => {
    let member = members.get(arg);
    if (!member) {
      member = make(arg);
      member.family = fam as unknown as AnyFamily;
      members.set(arg, member);
    }
    return member;
  }) as Family<A, P>;
  Object.defineProperty(fam, 'members', { value: members });
  return fam;
}

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(build, options);
}

// biome-ignore lint/suspicious/noExplicitAny: the state type is read back from N
export function stateNotifierProvider<N extends StateNotifier<any>>(
  build: (ref: Ref) => N,
  options?: ProviderOptions,
): StateNotifierProvider<N, N['state']> {
  return new StateNotifierProvider<N, N['state']>(build, options);
}

export function futureProvider<T>(
  build: (ref: Ref) => Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(build, options);
}

export function streamProvider<T>(
  build: (ref: Ref) => Subscribable<T>,
  options?: ProviderOptions,
): StreamProvider<T> {
  return new StreamProvider(build, options);
}
