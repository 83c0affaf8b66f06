import { expect, type Page } from '@playwright/test';

/**
 * Watches a page for what no load should show: Content-Security-Policy violations reported in
 * the console, errors and warnings that the page's scripts print (React's and the UI kit's, in
 * the development build the tests run), and requests of the app's own origin that fail or
 * answer 4xx/5xx (a missing favicon, a chunk that is not there). Await it before the first
 * `page.goto`.
 */
export async function watchPageHealth(page: Page): Promise<Readonly<{ expectHealthy: () => void }>> {
  const printed: string[] = [];
  // The browser's own lines (a failed load the test scripted, a refused socket) are not the
  // page's: only calls of console.error and console.warn count.
  // A name of its own: a test may watch a page that its fixture watches already.
  const binding = `__e2eReportPrinted${Math.random().toString(36).slice(2)}`;
  await page.exposeBinding(binding, (_source, line: string) => void printed.push(line));
  await page.addInitScript((name) => {
    const report = (window as unknown as Record<string, (line: string) => void>)[name];
    const format = (args: unknown[]) => {
      const [first, ...rest] = args;
      if (typeof first !== 'string') return args.map(String).join(' ');
      const line = first.replace(/%[sdifoOc]/g, () => (rest.length > 0 ? String(rest.shift()) : ''));
      return [line, ...rest.map(String)].join(' ');
    };
    for (const level of ['error', 'warn'] as const) {
      const original = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        const line = format(args);
        if (typeof report === 'function' && !line.startsWith('Content Security Policy violation'))
          void report(`${level}: ${line}`);
        original(...args);
      };
    }
    // Chromium logs blocked loads itself, but a caught eval only raises this event.
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`),
    );
  }, binding);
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
      expect(printed, 'errors and warnings printed by the page').toEqual([]);
      expect(failures, 'failed requests of the app').toEqual([]);
    },
  };
}
