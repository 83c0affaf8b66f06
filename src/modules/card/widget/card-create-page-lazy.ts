import { lazyPage } from '../../../platform/router';

/**
 * The card editor as a page of its own chunk: the route table and the pages that push it
 * without a path (a channel's post button) share this one, so a preload serves them all.
 */
export const CardCreatePage = lazyPage(() =>
  import('../view/card-create-page').then((m) => m.CardCreatePage),
);
