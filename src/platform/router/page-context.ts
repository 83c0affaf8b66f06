import { createContext, useContext } from 'react';
import type { PageRouter } from './page-router';
import type { RouteState } from './route-match';

export type PageHandle = Readonly<{
  /** The page's stack entry key (see `PageRouter.addPopGuard`). */
  key: number;
  /** False once this page was popped or replaced; a page pushed on top does not count as leaving. */
  isInStack(): boolean;
  isTop: boolean;
  state: RouteState;
}>;

export const RouterContext = createContext<PageRouter | null>(null);
export const PageContext = createContext<PageHandle | null>(null);

export function useRouter(): PageRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter needs a RouterView above it');
  return router;
}

export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage needs a page of a RouterView above it');
  return page;
}

/** For widgets that may also be shown outside a router (e.g. tab pages in a lone main page). */
export function useOptionalRouter(): PageRouter | null {
  return useContext(RouterContext);
}

export function useOptionalPage(): PageHandle | null {
  return useContext(PageContext);
}
