import { expect, type Page } from '@playwright/test';
import { currentLocation } from './app-hook';
import { onTop } from './on-top';
import { DEMO_MOBILES, startAtMain } from './session';
import type { StandInClient } from './stand-in-client';

const LIN = 10001;
const messagesTab = (page: Page) => onTop(page).getByRole('button', { name: '消息', exact: true });
const messages = (page: Page) => onTop(page).locator('[data-tab-index="2"]');

/** Sends a push through the stand-in, to 林小梦 unless `body` names another user. */
export async function push(stand: StandInClient, body: Record<string, unknown>) {
  const response = await fetch(`${stand.baseUrl}/__test/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: LIN, ...body }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { delivered: number }).delivered;
}

/** Signs in from the messages tab through the login page, which registers the device for pushes. */
export async function signInByTaps(page: Page, stand: StandInClient, mobile: string) {
  await messagesTab(page).click();
  await messages(page).getByRole('button', { name: '立即登录' }).click();
  await onTop(page).getByPlaceholder('请输入手机号码').fill(mobile);
  await onTop(page).getByRole('button', { name: '获取验证码' }).click();
  await onTop(page)
    .getByPlaceholder('请输入验证码')
    .fill(await stand.smsCode(mobile));
  await onTop(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await onTop(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => currentLocation(page)).toBe('/main');
}

/** Signed in as 林小梦 at the main page, once the device is registered for pushes. */
export async function startRegistered(page: Page, stand: StandInClient) {
  await startAtMain(page);
  await signInByTaps(page, stand, DEMO_MOBILES.linXiaoMeng);
  // The alias is bound in the background, after the server registration.
  await expect
    .poll(() => devices(stand), { timeout: 10_000 })
    .toEqual([expect.objectContaining({ alias: 'user_10001', bound_alias: 'user_10001' })]);
}

export async function devices(stand: StandInClient) {
  const response = await fetch(`${stand.baseUrl}/__test/push/devices`);
  return (await response.json()) as unknown[];
}
