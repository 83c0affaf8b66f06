import type { ProviderContainer } from '../../platform/provider';
import type { PageRouter } from '../../platform/router';
import { routerProvider } from '../providers/router-provider';

/**
 * While a sheet is open over the top page, a back press (arrow, browser or Android) closes the
 * sheet rather than leaving the page. Returns the unregistration.
 */
export function closeTopOnBack(
  router: Pick<PageRouter, 'pages' | 'addPopGuard'>,
  close: () => void,
): () => void {
  const top = router.pages.at(-1);
  if (!top) return () => {};
  return router.addPopGuard(top.key, () => {
    close();
    return false;
  });
}

export function closeOnBack(container: ProviderContainer, close: () => void): () => void {
  return closeTopOnBack(container.read(routerProvider), close);
}
