import type { ReactNode } from 'react';
import { debugPrint } from '../log';
import { pendingPageLoad } from './lazy-page';
import {
  matchLocation,
  type NamedLocationOptions,
  namedLocation,
  type RouteDefinition,
  RouteNotFound,
  type RouteState,
} from './route-match';

/** What a stack entry shows: the built page, or one of the router's own plain pages. */
export type PageContent =
  | Readonly<{ kind: 'page'; element: ReactNode }>
  | Readonly<{ kind: 'notFound' }>
  | Readonly<{ kind: 'error'; message: string }>;

export interface PageEntry {
  /** Unique for the router's lifetime; the view keys pages by it. */
  readonly key: number;
  readonly state: RouteState;
  readonly content: PageContent;
  /** False once the page was popped, replaced or cleared by `go`. */
  readonly inStack: boolean;
}

export type StackChange = 'initial' | 'push' | 'pop' | 'replace' | 'go';

export type RouterSnapshot = Readonly<{ pages: readonly PageEntry[]; change: StackChange }>;

export type PushNamedOptions = NamedLocationOptions & Readonly<{ extra?: unknown }>;

export type PageRouterOptions = Readonly<{
  routes: readonly RouteDefinition[];
  initialLocation?: string;
  /** Where a fallback page's "返回首页" goes; the initial location unless given. */
  homeLocation?: string;
}>;

/** Asked before a user leaves a page (back arrow, browser or Android back); answers whether they may. */
export type PopGuard = () => boolean | Promise<boolean>;

type Waiting = { readonly entry: StackEntry; readonly isPush: boolean; cancelled: boolean };

class StackEntry implements PageEntry {
  #inStack = true;

  constructor(
    readonly key: number,
    readonly state: RouteState,
    readonly content: PageContent,
    private readonly complete: (result: unknown) => void,
  ) {}

  get inStack(): boolean {
    return this.#inStack;
  }

  leave(result: unknown): void {
    if (!this.#inStack) return;
    this.#inStack = false;
    this.complete(result);
  }
}

/**
 * A stack of pages over a route table. Every page stays in the stack (and mounted by
 * `RouterView`) until it is popped; each push hands back a promise of the popped result.
 */
export class PageRouter {
  readonly routes: readonly RouteDefinition[];
  readonly initialLocation: string;
  readonly homeLocation: string;
  #snapshot: RouterSnapshot;
  #nextKey = 1;
  readonly #listeners = new Set<() => void>();
  readonly #popGuards = new Map<number, Set<PopGuard>>();
  #guardedPop: Promise<boolean> | undefined;
  // Overlays (dialogs, sheets, menus) open over each page, in the order they opened.
  readonly #overlays = new Map<number, (() => void)[]>();
  // Navigations waiting for their page's code, committed in call order.
  #queue: Promise<void> = Promise.resolve();
  readonly #waiting: Waiting[] = [];

  constructor({ routes, initialLocation = '/', homeLocation = initialLocation }: PageRouterOptions) {
    this.routes = routes;
    this.initialLocation = initialLocation;
    this.homeLocation = homeLocation;
    const [entry] = this.#entryFor(initialLocation, undefined);
    this.#snapshot = { pages: [entry], change: 'initial' };
  }

  get snapshot(): RouterSnapshot {
    return this.#snapshot;
  }

  get pages(): readonly PageEntry[] {
    return this.#snapshot.pages;
  }

  /** The location of the top page; a page pushed without a path keeps the one below it. */
  get currentLocation(): string {
    return this.#top.state.location;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /**
   * Registers a guard for the page with key `entryKey`; `maybePop` asks it while that page is
   * on top. Programmatic `pop`, `replace` and `go` do not ask. Returns the unregistration.
   */
  addPopGuard(entryKey: number, guard: PopGuard): () => void {
    let guards = this.#popGuards.get(entryKey);
    if (!guards) {
      guards = new Set();
      this.#popGuards.set(entryKey, guards);
    }
    guards.add(guard);
    return () => {
      const current = this.#popGuards.get(entryKey);
      current?.delete(guard);
      if (current?.size === 0) this.#popGuards.delete(entryKey);
    };
  }

  /**
   * Registers an overlay shown over the page with key `entryKey`. A user's back closes the
   * topmost overlay of the top page before anything else; all of a page's overlays close when
   * another page comes over it or it leaves the stack. `close` is called at most once, and
   * not after the returned unregistration.
   */
  addOverlay(entryKey: number, close: () => void): () => void {
    const page = this.#stack.find((entry) => entry.key === entryKey);
    if (!page || page !== this.#top) {
      // Its page is already covered or gone: the overlay must not stay.
      queueMicrotask(close);
      return () => {};
    }
    const list = this.#overlays.get(entryKey) ?? [];
    this.#overlays.set(entryKey, list);
    list.push(close);
    this.#notify();
    return () => {
      const current = this.#overlays.get(entryKey);
      const index = current?.indexOf(close) ?? -1;
      if (!current || index < 0) return;
      current.splice(index, 1);
      if (current.length === 0) this.#overlays.delete(entryKey);
      this.#notify();
    };
  }

  /** Whether a user's back stays in the app: a push to cancel, an overlay to close or a page to pop. */
  canGoBack(): boolean {
    return (
      this.canPop() ||
      this.#overlays.has(this.#top.key) ||
      this.#waiting.some((w) => w.isPush && !w.cancelled)
    );
  }

  /**
   * A user's "back", in this order: cancels the pushes still waiting for their page's code;
   * else closes the top page's topmost overlay; else asks the top page's guards and pops with
   * `result` when all allow. Without guards it pops at once. While guards are being asked,
   * further calls share the same answer rather than asking again. A guard that fails keeps
   * the page. Answers whether a page was popped.
   */
  maybePop(result?: unknown): Promise<boolean> {
    if (this.#cancelWaitingPushes() || this.#closeTopOverlay()) return Promise.resolve(false);
    if (this.#guardedPop) return this.#guardedPop;
    if (!this.canPop()) return Promise.resolve(false);
    const top = this.#top;
    const guards = [...(this.#popGuards.get(top.key) ?? [])];
    if (guards.length === 0) {
      this.pop(result);
      return Promise.resolve(true);
    }
    const asked = (async () => {
      let allowed = true;
      try {
        for (const guard of guards) {
          if (!(await guard())) {
            allowed = false;
            break;
          }
        }
      } catch (error) {
        debugPrint(
          `[PageRouter] pop guard failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        allowed = false;
      }
      this.#guardedPop = undefined;
      // The page may have left on its own while the guard was open (e.g. it saved and popped).
      if (!allowed || this.#top !== top) return false;
      this.pop(result);
      return true;
    })();
    this.#guardedPop = asked;
    return asked;
  }

  /** Replaces the whole stack with one page; pages waiting for a result get undefined. */
  go(location: string, extra?: unknown): void {
    const [entry] = this.#entryFor(location, extra);
    this.#whenLoaded(entry, () => {
      const old = this.#stack;
      this.#commit([entry], 'go');
      for (const page of old) this.#leave(page, undefined);
    });
  }

  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    const [entry, result] = this.#entryFor<R>(location, extra);
    this.#pushEntry(entry);
    return result;
  }

  pushNamed<R = unknown>(name: string, options: PushNamedOptions = {}): Promise<R | undefined> {
    let location: string;
    try {
      location = namedLocation(this.routes, name, options);
    } catch (error) {
      if (!(error instanceof RouteNotFound)) throw error;
      debugPrint(`[PageRouter] no route named ${error.location}`);
      const [entry, result] = this.#makeEntry<R>(this.#plainState(name, undefined, options.extra), {
        kind: 'notFound',
      });
      this.#pushEntry(entry);
      return result;
    }
    return this.push<R>(location, options.extra);
  }

  /** Pushes a page that has no path (chat, web view); `currentLocation` stays as it was. */
  pushPage<R = unknown>(
    render: () => ReactNode,
    options: Readonly<{ name?: string }> = {},
  ): Promise<R | undefined> {
    const state = this.#plainState(this.currentLocation, options.name, undefined);
    const [entry, result] = this.#makeEntry<R>(
      state,
      this.#build(state.location, () => render()),
    );
    this.#pushEntry(entry);
    return result;
  }

  /** Swaps the top page for another; the replaced page's promise resolves with undefined. */
  replace<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    const [entry, result] = this.#entryFor<R>(location, extra);
    this.#whenLoaded(entry, () => {
      const stack = this.#stack;
      const old = stack[stack.length - 1]!;
      this.#commit([...stack.slice(0, -1), entry], 'replace');
      this.#leave(old, undefined);
    });
    return result;
  }

  /** Closes the top page and hands `result` to whoever pushed it. At the root it does nothing. */
  pop(result?: unknown): void {
    const stack = this.#stack;
    if (stack.length <= 1) return;
    const old = stack[stack.length - 1]!;
    this.#commit(stack.slice(0, -1), 'pop');
    this.#leave(old, result);
  }

  get #stack(): readonly StackEntry[] {
    return this.#snapshot.pages as readonly StackEntry[];
  }

  get #top(): StackEntry {
    const stack = this.#stack;
    return stack[stack.length - 1]!;
  }

  #pushEntry(entry: StackEntry): void {
    this.#whenLoaded(entry, () => this.#commit([...this.#stack, entry], 'push'), true);
  }

  #cancelWaitingPushes(): boolean {
    const pushes = this.#waiting.filter((waiting) => waiting.isPush && !waiting.cancelled);
    for (const waiting of pushes) {
      waiting.cancelled = true;
      waiting.entry.leave(undefined);
    }
    return pushes.length > 0;
  }

  #closeTopOverlay(): boolean {
    const key = this.#top.key;
    const list = this.#overlays.get(key);
    const close = list?.pop();
    if (!close) return false;
    if (list!.length === 0) this.#overlays.delete(key);
    close();
    this.#notify();
    return true;
  }

  /** Closes the overlays of every page but `top`, newest first. */
  #closeOverlaysBelow(top: StackEntry): void {
    for (const [key, list] of [...this.#overlays]) {
      if (key === top.key) continue;
      this.#overlays.delete(key);
      for (const close of list.reverse()) close();
    }
  }

  /**
   * A page never arrives empty: while its code is still loading the current page stays on
   * screen, and the navigation commits once the code is there (or failed: the page then shows
   * its error). Later navigations queue behind a waiting one.
   */
  #whenLoaded(entry: StackEntry, commit: () => void, isPush = false): void {
    const load = entry.content.kind === 'page' ? pendingPageLoad(entry.content.element) : undefined;
    if (!load && this.#waiting.length === 0) {
      commit();
      return;
    }
    const waiting: Waiting = { entry, isPush, cancelled: false };
    this.#waiting.push(waiting);
    this.#queue = this.#queue
      .then(() => load?.catch(() => undefined))
      .then(() => {
        this.#waiting.splice(this.#waiting.indexOf(waiting), 1);
        if (!waiting.cancelled) commit();
      })
      .catch((error: unknown) => debugPrint(`[PageRouter] navigation failed: ${String(error)}`));
  }

  #leave(entry: StackEntry, result: unknown): void {
    this.#popGuards.delete(entry.key);
    entry.leave(result);
  }

  #commit(pages: readonly StackEntry[], change: StackChange): void {
    // Overlays belong to their page: they close before it is covered or leaves.
    this.#closeOverlaysBelow(pages[pages.length - 1]!);
    this.#snapshot = { pages, change };
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  #entryFor<R>(location: string, extra: unknown): [StackEntry, Promise<R | undefined>] {
    const match = matchLocation(this.routes, location, extra);
    if (!match) {
      debugPrint(`[PageRouter] no route for ${location}`);
      return this.#makeEntry<R>(this.#plainState(location, undefined, extra), { kind: 'notFound' });
    }
    return this.#makeEntry<R>(
      match.state,
      this.#build(location, () => match.route.build(match.state)),
    );
  }

  #build(location: string, build: () => ReactNode): PageContent {
    try {
      return { kind: 'page', element: build() };
    } catch (error) {
      if (error instanceof RouteNotFound) {
        debugPrint(`[PageRouter] no page for ${location}`);
        return { kind: 'notFound' };
      }
      const message = error instanceof Error ? error.message : String(error);
      debugPrint(`[PageRouter] page for ${location} failed: ${message}`);
      return { kind: 'error', message };
    }
  }

  #makeEntry<R>(state: RouteState, content: PageContent): [StackEntry, Promise<R | undefined>] {
    let complete!: (result: unknown) => void;
    const result = new Promise<R | undefined>((resolve) => {
      complete = (value) => resolve(value as R | undefined);
    });
    return [new StackEntry(this.#nextKey++, state, content, complete), result];
  }

  #plainState(location: string, name: string | undefined, extra: unknown): RouteState {
    return { location, path: '', name, pathParameters: {}, queryParameters: {}, extra };
  }
}
