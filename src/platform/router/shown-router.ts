import type { PageRouter } from './page-router';

let shown: PageRouter | undefined;

/**
 * The router whose stack is on screen (set by `RouterView`), for overlays opened outside
 * React (imperative dialogs and sheets) that must belong to its top page.
 */
export function shownRouter(): PageRouter | undefined {
  return shown;
}

export function setShownRouter(router: PageRouter): () => void {
  shown = router;
  return () => {
    if (shown === router) shown = undefined;
  };
}
