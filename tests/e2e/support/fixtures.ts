import { test as base, expect } from '@playwright/test';
import { E2E_API_URL, E2E_APP_URL } from './e2e-env';
import { watchPageHealth } from './page-health';
import { StandInClient } from './stand-in-client';
import { startWorkerServers, type WorkerServers } from './worker-servers';

type Fixtures = { stand: StandInClient };
type WorkerFixtures = { servers: WorkerServers };

/**
 * `test` with the served app as baseURL and `stand`, the stand-in's test routes. Each worker has
 * a stand-in and a build of its own; the stand-in is reset before each test, so tests never see
 * each other's state.
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
    async ({}, use, workerInfo) => {
      const servers = await startWorkerServers(workerInfo.workerIndex);
      // Tests that build something of their own against the stand-in read the addresses here.
      process.env[E2E_API_URL] = servers.apiUrl;
      process.env[E2E_APP_URL] = servers.appUrl;
      try {
        await use(servers);
      } finally {
        await servers.stop();
      }
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  baseURL: async ({ servers }, use) => {
    await use(servers.appUrl);
  },
  // Every test also fails on a Content-Security-Policy violation or a failed request of the app.
  page: async ({ page }, use) => {
    const health = await watchPageHealth(page);
    await use(page);
    health.expectHealthy();
  },
  stand: [
    async ({ servers }, use) => {
      const stand = new StandInClient(servers.apiUrl);
      await stand.reset();
      await use(stand);
    },
    { auto: true },
  ],
});

export { expect };
