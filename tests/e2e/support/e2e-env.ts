/** Names under which the global set-up hands the addresses of the served app and the stand-in to the tests. */
export const E2E_APP_URL = 'E2E_APP_URL';
export const E2E_API_URL = 'E2E_API_URL';

export function e2eUrl(name: typeof E2E_APP_URL | typeof E2E_API_URL): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
  return value;
}
