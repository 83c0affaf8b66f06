import type { PageEntry, PageRouter, RouterSnapshot } from './page-router';

export const TRANSITION_MS = 280;

/**
 * top: shown and interactive. hidden: below the top, kept mounted but not rendered.
 * covered: below a page that is sliding in, still painted. exiting: popped, sliding out.
 */
export type PageRole = 'top' | 'hidden' | 'covered' | 'exiting';

/** How the top page comes in: sliding over the page below, or fading in over the stack it replaced. */
export type PageEntrance = 'slide' | 'fade';

export type RenderedPage = Readonly<{ entry: PageEntry; role: PageRole; entering: PageEntrance | null }>;

type Transition = Readonly<{
  covered?: PageEntry;
  exiting?: PageEntry;
  entering?: number;
  entrance?: PageEntrance;
}>;

function transitionFor(previous: readonly PageEntry[], next: RouterSnapshot): Transition | null {
  const oldTop = previous[previous.length - 1];
  const top = next.pages[next.pages.length - 1]!;
  switch (next.change) {
    case 'push':
    case 'replace':
      return oldTop
        ? { covered: oldTop, entering: top.key, entrance: 'slide' }
        : { entering: top.key, entrance: 'slide' };
    case 'pop':
      return oldTop ? { exiting: oldTop } : null;
    // A new stack (the splash handing over) cross-fades, so no frame shows neither page.
    case 'go':
      return oldTop && oldTop !== top ? { covered: oldTop, entering: top.key, entrance: 'fade' } : null;
    default:
      return null;
  }
}

function layout(pages: readonly PageEntry[], t: Transition | null): readonly RenderedPage[] {
  const top = pages[pages.length - 1]!;
  const items: RenderedPage[] = pages
    .slice(0, -1)
    .map((entry) => ({ entry, role: entry === t?.covered ? 'covered' : 'hidden', entering: null }));
  // A replaced page has left the stack but stays painted under its successor until it has slid in.
  if (t?.covered && !pages.includes(t.covered))
    items.push({ entry: t.covered, role: 'covered', entering: null });
  items.push({ entry: top, role: 'top', entering: t?.entering === top.key ? (t.entrance ?? 'slide') : null });
  if (t?.exiting) items.push({ entry: t.exiting, role: 'exiting', entering: null });
  return items;
}

/** What `RouterView` paints: the router's stack plus the pages still in a slide transition. */
export class StackPresenter {
  readonly #router: PageRouter;
  #seen: RouterSnapshot;
  #transition: Transition | null = null;
  #items: readonly RenderedPage[];
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Set<() => void>();
  #unsubscribe: (() => void) | undefined;

  constructor(router: PageRouter) {
    this.#router = router;
    this.#seen = router.snapshot;
    this.#items = layout(this.#seen.pages, null);
  }

  getSnapshot = (): readonly RenderedPage[] => {
    this.#catchUp();
    return this.#items;
  };

  // The router is followed only while someone listens, so a presenter made and dropped
  // during a render leaves nothing behind.
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    if (!this.#unsubscribe) {
      this.#unsubscribe = this.#router.subscribe(this.#onRouterChange);
      this.#catchUp();
      this.#arm();
    }
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        this.#unsubscribe?.();
        this.#unsubscribe = undefined;
        this.#settle();
      }
    };
  };

  #onRouterChange = () => {
    if (this.#catchUp()) this.#arm();
    this.#emit();
  };

  #catchUp(): boolean {
    const next = this.#router.snapshot;
    if (next === this.#seen) return false;
    const previous = this.#seen.pages;
    this.#seen = next;
    this.#transition = transitionFor(previous, next);
    this.#items = layout(next.pages, this.#transition);
    clearTimeout(this.#timer);
    this.#timer = undefined;
    return true;
  }

  #arm(): void {
    if (!this.#transition || this.#timer !== undefined) return;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#settle();
      this.#emit();
    }, TRANSITION_MS);
  }

  #settle(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (!this.#transition) return;
    this.#transition = null;
    this.#items = layout(this.#seen.pages, null);
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
