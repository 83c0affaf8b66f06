import type { Locator, Page } from '@playwright/test';

// The router paints every page of its stack (src/platform/router); a page below the top is
// covered, and a page that slides or fades in or out is still moving. A person acts only on the
// page on top once it stands still, and on the overlays over it (portals beside #root).
const SETTLED_TOP =
  '.nuv-router:not(:has(> [data-role="covered"], > [data-role="exiting"]))' +
  ' > .nuv-router__page[data-role="top"]:not(.nuv-router__page--entering, .nuv-router__page--fading-in)';
/** Anything outside a page that is covered or still moving. */
const ON_TOP = `:not(.nuv-router__page:not(${SETTLED_TOP}) *)`;

type Finders = Pick<
  Page,
  'getByRole' | 'getByText' | 'getByPlaceholder' | 'getByTestId' | 'getByLabel' | 'locator'
>;

/**
 * What a person can act on: the page on top once its transition has ended, and the overlays
 * over it. Its locators never match inside covered pages, and an action on them waits (as every
 * locator action does) until the top page has settled.
 */
export function onTop(page: Page): Finders {
  const here = (found: Locator) => found.and(page.locator(ON_TOP));
  return {
    getByRole: (...args) => here(page.getByRole(...args)),
    getByText: (...args) => here(page.getByText(...args)),
    getByPlaceholder: (...args) => here(page.getByPlaceholder(...args)),
    getByTestId: (...args) => here(page.getByTestId(...args)),
    getByLabel: (...args) => here(page.getByLabel(...args)),
    locator: (...args) => here(page.locator(...args)),
  };
}
