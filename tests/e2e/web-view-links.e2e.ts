/*
 * Holds back the document behind a link tapped inside the framed agreement, so the loading ring
 * can be observed before that page arrives.
 */
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';

test('the web view shows its loading ring again while a link inside the page loads', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/nuv/xy/nuv-privacy-policy.html', async (route) => {
    const response = await route.fetch();
    // The answer is already fetched but waits here until release() runs, after the ring has been
    // checked.
    await released;
    await route.fulfill({ response });
  });
  await page.goto('/');
  await expect(onTop(page).getByRole('heading', { name: '欢迎来到星眠湾' })).toBeVisible({ timeout: 5_000 });
  await onTop(page).getByRole('button', { name: '《用户协议》' }).click();
  const frame = page.frameLocator('iframe[title="用户协议"]');
  await expect(frame.getByRole('heading', { name: '星眠湾用户协议' })).toBeVisible();
  // The ring must be gone first, or the check after the tap could pass on the first load's ring.
  await expect(onTop(page).getByRole('progressbar')).toBeHidden();

  await frame.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(onTop(page).getByRole('progressbar')).toBeVisible();
  await expect(onTop(page).getByText('加载中...')).toBeVisible();
  release();
  await expect(frame.getByRole('heading', { name: '星眠湾隐私政策' })).toBeVisible();
  await expect(onTop(page).getByRole('progressbar')).toBeHidden();
});
