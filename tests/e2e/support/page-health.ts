import { expect, type Page } from '@playwright/test';

/**
 * Watches a page for what no load should show: Content-Security-Policy violations reported in
 * the console, and requests of the app's own origin that fail or answer 4xx/5xx (a missing
 * favicon, a chunk that is not there). Await it before the first `page.goto`.
 */
export async function watchPageHealth(page: Page): Promise<Readonly<{ expectHealthy: () => void }>> {
  // Chromium logs blocked loads itself, but a caught eval only raises this event.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const violations: string[] = [];
  const failures: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
  });
  const sameOrigin = (url: string) => {
    const top = page.url();
    return top.startsWith('http') && new URL(url).origin === new URL(top).origin;
  };
  page.on('requestfailed', (request) => {
    // A request cut short because the page moved on is not a fault.
    if (sameOrigin(request.url()) && request.failure()?.errorText !== 'net::ERR_ABORTED')
      failures.push(`${request.url()} ${request.failure()?.errorText}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && sameOrigin(response.url()))
      failures.push(`${response.url()} ${response.status()}`);
  });
  return {
    expectHealthy: () => {
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
      expect(failures, 'failed requests of the app').toEqual([]);
    },
  };
}
