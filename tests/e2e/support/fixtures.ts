import { test as base, expect } from '@playwright/test';
import { E2E_API_URL, E2E_APP_URL, e2eUrl } from './e2e-env';
import { StandInClient } from './stand-in-client';

type Fixtures = { stand: StandInClient };

/**
 * `test` with the served app as baseURL and `stand`, the stand-in's test routes. The stand-in
 * is shared by every test, so it is reset before each one: tests never see each other's state.
 */
export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    await use(e2eUrl(E2E_APP_URL));
  },
  stand: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const stand = new StandInClient(e2eUrl(E2E_API_URL));
      await stand.reset();
      await use(stand);
    },
    { auto: true },
  ],
});

export { expect };
