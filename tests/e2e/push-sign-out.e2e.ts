import type { Page } from '@playwright/test';
import { currentLocation } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { devices, push, signInByTaps, startRegistered } from './support/push';
import { saveScreenshot } from './support/screenshots';
import { DEMO_MOBILES, startAtMain } from './support/session';

const REGISTER = '/api/v1/notification/device/register';
const UNREGISTER = '/api/v1/notification/device/unregister';

async function logOutBySettings(page: Page): Promise<void> {
  await onTop(page).getByRole('button', { name: '我的', exact: true }).click();
  // Scoped to the tab with index 3, since tabs that are not showing may stay in the document.
  await onTop(page).locator('[data-tab-index="3"]').getByRole('button', { name: '设置' }).click();
  await onTop(page)
    .getByRole('button', { name: /退出登录/ })
    .click();
  await onTop(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => currentLocation(page)).toBe('/main');
}

test('a sign-out while the device registration is on its way leaves no device record', async ({
  page,
  stand,
}) => {
  const lines: string[] = [];
  // Listening starts before the app does, so no log line is lost.
  page.on('console', (message) => lines.push(message.text()));
  // Holds the answer for 2.5 seconds, the window in which the sign-out has to happen.
  await stand.script(REGISTER, [{ delayMs: 2500 }]);
  await startAtMain(page);
  await signInByTaps(page, stand, DEMO_MOBILES.linXiaoMeng);
  // The request must have arrived before signing out; otherwise nothing would be on its way.
  await expect.poll(async () => (await stand.requests(REGISTER)).length).toBe(1);
  await logOutBySettings(page);

  // Both calls have been answered: the registration's answer reached the app, the
  // unregistration reached the stand-in.
  await expect
    .poll(() => lines.some((line) => line.startsWith('[JPushService] 后端注册接口响应')), { timeout: 10_000 })
    .toBe(true);
  await expect.poll(async () => (await stand.requests(UNREGISTER)).length, { timeout: 10_000 }).toBe(1);
  await expect
    .poll(() => lines.includes('[JPushService] unregisterDeviceAfterLogoutWithToken 执行完成'))
    .toBe(true);
  // Read last: an empty list seen earlier could still be filled by the late registration.
  expect(await devices(stand)).toEqual([]);
});

test("the push banner shows a nickname's letters without its direction controls", async ({ page, stand }) => {
  await startRegistered(page, stand);
  // U+202E is the right-to-left override, which reverses how the characters after it are
  // displayed.
  await push(stand, {
    title: '林\u202E梦小 赞了你的卡片',
    content: '\u202E你的梦境卡片收到了一个赞',
    extras: { type: 'like', target_type: '卡片', target_id: 5 },
  });
  const pushBanner = onTop(page).getByTestId('push-banner');
  await expect(pushBanner).toBeVisible();
  // `textContent` is compared as it is, so an invisible control character left in the banner would
  // fail here.
  expect(await pushBanner.evaluate((banner) => banner.textContent)).toBe(
    '星眠湾林梦小 赞了你的卡片你的梦境卡片收到了一个赞',
  );
  await expect(pushBanner).toHaveAttribute('aria-label', '推送通知：林梦小 赞了你的卡片');
  await saveScreenshot(page, 'push-banner-direction-controls');
});
