import { expect, type Page } from '@playwright/test';
import { currentLocation, waitForApp } from './app-hook';
import type { StandInClient } from './stand-in-client';

/** What the stand-in's login answers: the bearer token and the user record the app stores. */
export type SignedIn = Readonly<{ token: string; user: unknown }>;

/** The seeded demo users' numbers (see server/auth/seed.ts). */
export const DEMO_MOBILES = {
  linXiaoMeng: '13800138000',
  yeHangXing: '13900139000',
  helper: '13700137000',
} as const;

/** Signs a number in through the stand-in's two sign-in endpoints, as the login page would. */
export async function signInAtStandIn(
  stand: StandInClient,
  mobile: string = DEMO_MOBILES.linXiaoMeng,
): Promise<SignedIn> {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${stand.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status, path).toBe(200);
    return (await response.json()) as { code: number; data?: unknown };
  };
  await post('/api/v1/sms/send', { mobile });
  const login = await post('/api/v1/user/login', { mobile, code: await stand.smsCode(mobile) });
  expect(login.code).toBe(200);
  return login.data as SignedIn;
}

/**
 * Opens the app with the agreement accepted (and, when given, a signed-in user's token and record
 * stored where the app keeps them) and waits until the splash page has handed over to "/main".
 * From there a test reaches pages by tapping, as a person would.
 */
export async function startAtMain(page: Page, signedIn?: SignedIn): Promise<void> {
  await page.addInitScript((session) => {
    // Init scripts run in every frame; the sandboxed web view frames have no storage.
    if (window.top !== window) return;
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('CapacitorStorage.first_launch', 'true');
    localStorage.setItem('CapacitorStorage.user_agreement', 'true');
    if (session) {
      localStorage.setItem('nuv-dev-unprotected-secret.user_token', session.token);
      localStorage.setItem('CapacitorStorage.user_info', JSON.stringify(session.user));
    }
  }, signedIn ?? null);
  await page.goto('/');
  await waitForApp(page);
  await expect.poll(() => currentLocation(page), { timeout: 10_000 }).toBe('/main');
}
