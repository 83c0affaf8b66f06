import { type ComponentType, isValidElement, type ReactNode, use } from 'react';

/** A page component whose code is its own chunk, loaded on demand or ahead of time. */
export type LazyPage<P extends object> = ComponentType<P> &
  Readonly<{
    /** Loads the code; the same promise for every caller until a failed load is retried. */
    preload(): Promise<void>;
    isLoaded(): boolean;
  }>;

/** A promise that tells React its outcome, so `use` reads a settled one without suspending. */
type TrackedPromise<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/**
 * Once its code is loaded the page renders at once, with no Suspense round (which React
 * throttles: a page would slide in empty and fill ~300 ms later). Before that it suspends;
 * a failed load shows as the page's error, and the next preload or visit tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let attempt: TrackedPromise<ComponentType<P>> | undefined;
  let failed = false;
  const attemptLoad = (): Promise<ComponentType<P>> => {
    if (!attempt || failed) {
      failed = false;
      const tracked: TrackedPromise<ComponentType<P>> = load().then(
        (component) => {
          loaded = component;
          tracked.status = 'fulfilled';
          tracked.value = component;
          return component;
        },
        (error: unknown) => {
          failed = true;
          tracked.status = 'rejected';
          tracked.reason = error;
          throw error;
        },
      );
      attempt = tracked;
    }
    return attempt;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, like React.lazy
  function Page(props: P) {
    // Always through `use`: a page that suspended must read its code by `use` when React
    // renders it again. A settled attempt is read at once.
    const Loaded = use(attempt ?? attemptLoad());
    return <Loaded {...props} />;
  }
  return Object.assign(Page, {
    preload: () => attemptLoad().then(() => undefined),
    isLoaded: () => loaded !== undefined,
  });
}

function isLazyPage(value: unknown): value is LazyPage<object> {
  return (
    typeof value === 'function' &&
    typeof (value as Partial<LazyPage<object>>).preload === 'function' &&
    typeof (value as Partial<LazyPage<object>>).isLoaded === 'function'
  );
}

/** The load a built page still waits for, or undefined when its code is there (or it is not lazy). */
export function pendingPageLoad(element: ReactNode): Promise<void> | undefined {
  if (!isValidElement(element) || !isLazyPage(element.type) || element.type.isLoaded()) return undefined;
  return element.type.preload();
}

type IdleScheduler = (callback: () => void) => void;

function idleScheduler(win: Window): IdleScheduler {
  if (typeof win.requestIdleCallback === 'function') {
    // The timeout keeps a busy device from never loading them.
    return (callback) => win.requestIdleCallback(() => callback(), { timeout: 3000 });
  }
  return (callback) => win.setTimeout(callback, 50);
}

/** Loads the lazy pages among `pages` one by one, each when the device is idle; failures wait for a visit. */
export function preloadPagesWhenIdle(pages: Iterable<unknown>, win: Window = window): void {
  const queue = [...pages].filter(isLazyPage).filter((page) => !page.isLoaded());
  const idle = idleScheduler(win);
  const next = () => {
    const page = queue.shift();
    if (!page) return;
    void page
      .preload()
      .catch(() => undefined)
      .finally(() => idle(next));
  };
  idle(next);
}
