import { provider } from '../../platform/provider';
import type { PageRouter } from '../../platform/router';

/**
 * The app's one page router. Below the route table, code reaches pages through this handle
 * and their paths; the app hands in the router over its table at start-up.
 */
export const routerProvider = provider<PageRouter>(
  () => {
    throw new Error('No router was handed in at start-up');
  },
  { name: 'routerProvider' },
);
