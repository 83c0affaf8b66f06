import type { ProviderContainer } from '../../../platform/provider';
import { routerProvider } from '../../../router/app-router';

/**
 * While a sheet is open over a page, a back press (arrow, browser or Android) closes the sheet
 * rather than leaving the page. Returns the unregistration.
 */
export function closeOnBack(container: ProviderContainer, close: () => void): () => void {
  const router = container.read(routerProvider);
  const top = router.pages.at(-1);
  if (!top) return () => {};
  return router.addPopGuard(top.key, () => {
    close();
    return false;
  });
}
