import { exitApp, isNativePlatform, onNativeBackButton } from './native-back';
import type { PageRouter } from './page-router';

const GUARD_KEY = 'nuvRouterGuard';
// Tells this page load's guard entries from ones left by an earlier load (a reload while deep in the stack).
const loadId = Math.random().toString(36).slice(2);
const guardIds = new WeakMap<PageRouter, string>();

function guardIdOf(router: PageRouter): string {
  let id = guardIds.get(router);
  if (!id) {
    id = `${loadId}:${Math.random().toString(36).slice(2)}`;
    guardIds.set(router, id);
  }
  return id;
}

function guardOf(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[GUARD_KEY];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Browser back: while the stack is deeper than one page, one extra history entry (the guard)
 * sits above the app's own entry; going back consumes it and pops. At the root there is no
 * guard, so back leaves the app as usual.
 */
export function attachBrowserBack(router: PageRouter, win: Window = window): () => void {
  const history = win.history;
  const guardId = guardIdOf(router);
  let hasGuard = guardOf(history.state) === guardId;
  // A history.back() of ours is in flight; its popstate is not a user's back.
  let removing = false;

  const sync = () => {
    if (removing) return;
    // An overlay over the root page needs the entry too: back closes it and stays in the app.
    const wanted = router.canGoBack();
    if (wanted && !hasGuard) {
      history.pushState({ [GUARD_KEY]: guardId }, '');
      hasGuard = true;
    } else if (!wanted && hasGuard) {
      hasGuard = false;
      removing = true;
      history.back();
    }
  };

  const onPopState = () => {
    if (removing) {
      removing = false;
      sync();
      return;
    }
    const onGuard = guardOf(history.state) === guardId;
    if (hasGuard && !onGuard) {
      hasGuard = false;
      // A refused pop leaves the stack as it was; the sync below puts the history entry back.
      void router.maybePop();
    } else if (!hasGuard && onGuard) {
      // Forward again onto our guard.
      hasGuard = true;
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const stale = guardOf(history.state);
  if (stale !== undefined && stale !== guardId) {
    removing = true;
    history.back();
  } else {
    sync();
  }
  const unsubscribe = router.subscribe(sync);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}

/**
 * Android back button: closes the top overlay or pops (asking the page's pop guards), and
 * closes the app at the root.
 */
export function attachNativeBack(router: PageRouter): () => void {
  return onNativeBackButton(() => {
    if (router.canGoBack()) void router.maybePop();
    else exitApp();
  });
}

export function attachBackNavigation(router: PageRouter): () => void {
  return isNativePlatform() ? attachNativeBack(router) : attachBrowserBack(router);
}
