import type { Page } from '@playwright/test';

/** The part of the e2e hook (`window.__nuv`, builds with VITE_E2E=1) that the tests drive. */
export type NuvHook = {
  router: {
    readonly currentLocation: string;
    push(location: string, extra?: unknown): Promise<unknown>;
    pop(result?: unknown): void;
    canPop(): boolean;
  };
};

declare global {
  interface Window {
    __nuv?: NuvHook;
    /** Lets a test keep a navigation's result promise across page.evaluate calls. */
    __e2eResult?: Promise<unknown>;
  }
}

/** Waits until the app has started and installed its hook. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__nuv !== undefined);
}

export function currentLocation(page: Page): Promise<string> {
  return page.evaluate(() => window.__nuv!.router.currentLocation);
}
