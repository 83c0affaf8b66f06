/*
 * Turns the page list that a StackPresenter derives from a router into mounted React sections. The
 * view subscribes to the presenter as an external store, so a router change or the end of a
 * transition brings a new list and a re-render. Each page gets its own handle through one context
 * and the router through another. Effects tie back navigation and the globally shown router to the
 * mounted view.
 */
import { type ReactNode, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { attachBackNavigation } from './back-navigation';
import { NotFoundPage, PageErrorBoundary, PageErrorPage } from './fallback-pages';
import { pendingPageLoad } from './lazy-page';
import { PageContext, type PageHandle, RouterContext } from './page-context';
import type { PageContent, PageRouter } from './page-router';
import './router-view.css';
import { setShownRouter } from './shown-router';
import { type RenderedPage, StackPresenter } from './stack-presenter';

/** A lazy page whose code failed starts loading again; its render then waits for that load. */
function retryPageLoad(element: ReactNode): void {
  // Nothing awaits this load, so the catch keeps a second failure from becoming an unhandled
  // rejection. Without a pending load nothing happens.
  void pendingPageLoad(element)?.catch(() => undefined);
}

function PageBody({ content, location }: { content: PageContent; location: string }) {
  switch (content.kind) {
    case 'notFound':
      return <NotFoundPage />;
    case 'error':
      return <PageErrorPage />;
    case 'page':
      return (
        <PageErrorBoundary location={location} onRetry={() => retryPageLoad(content.element)}>
          <Suspense fallback={null}>{content.element}</Suspense>
        </PageErrorBoundary>
      );
  }
}

const ENTRANCE_CLASS = { slide: 'entering', fade: 'fading-in' } as const;

function PageFrame({ page }: { page: RenderedPage }) {
  const { entry, role, entering } = page;
  const isTop = role === 'top';
  // isInStack reads the entry when it is called, while isTop is a copied value. That is why isTop
  // is a dependency: a page covered by a push gets a new handle.
  const handle = useMemo<PageHandle>(
    () => ({ key: entry.key, isInStack: () => entry.inStack, isTop, state: entry.state }),
    [entry, isTop],
  );
  const className = entering
    ? `nuv-router__page nuv-router__page--${ENTRANCE_CLASS[entering]}`
    : 'nuv-router__page';
  // Pages below the top and a page sliding out are still in the DOM; inert keeps focus and clicks
  // away from them, and aria-hidden takes them out of the accessibility tree.
  return (
    <section className={className} data-role={role} inert={!isTop} aria-hidden={isTop ? undefined : true}>
      <PageContext.Provider value={handle}>
        <PageBody content={entry.content} location={entry.state.location} />
      </PageContext.Provider>
    </section>
  );
}

export type RouterViewProps = Readonly<{
  router: PageRouter;
  /** Browser and Android back pop the stack; off only for tests that drive history themselves. */
  handleBack?: boolean;
}>;

/** Paints a router's stack: every page stays mounted, only the top one is shown. */
export function RouterView({ router, handleBack = true }: RouterViewProps) {
  const [presenter] = useState(() => new StackPresenter(router));
  // React needs the same array back while nothing has changed; the presenter keeps it until the
  // router's snapshot changes or a transition ends.
  const pages = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot, presenter.getSnapshot);

  useEffect(() => (handleBack ? attachBackNavigation(router) : undefined), [router, handleBack]);
  useEffect(() => setShownRouter(router), [router]);

  return (
    <RouterContext.Provider value={router}>
      <div className="nuv-router">
        {pages.map((page) => (
          <PageFrame key={page.entry.key} page={page} />
        ))}
      </div>
    </RouterContext.Provider>
  );
}
