import { currentLocation } from './support/app-hook';
import { capsuleTile, chooseLightTheme, openOwnProfileTab } from './support/capsules';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { signInAtStandIn, startAtMain } from './support/session';

for (const theme of ['default', 'light'] as const) {
  test(`capsule section and capsule page look right (${theme} theme)`, async ({ page, stand }) => {
    if (theme === 'light') await chooseLightTheme(page);
    await startAtMain(page, await signInAtStandIn(stand));
    await openOwnProfileTab(page);
    await expect(capsuleTile(page, '晨间梦记')).toBeVisible();
    await page.waitForTimeout(600);
    await saveScreenshot(page, `capsule-section-${theme}`);
    await capsuleTile(page, '晨间梦记').click();
    await expect.poll(() => currentLocation(page)).toBe('/cardpack/2');
    await expect(onTop(page).getByRole('heading', { name: '晨间梦记 (45)' })).toBeVisible();
    await page.waitForTimeout(1200);
    await saveScreenshot(page, `capsule-page-${theme}`);
    // The tiles' soft shadow is the theme's shadow colour at 8 %.
    const shadow = await onTop(page)
      .locator('[data-card-id="201"]')
      .evaluate((tile) => {
        // An inline value on the root element overrides the theme's own, so one expected colour
        // fits both themes: pure red at 8 % reads `color(srgb 1 0 0 / 0.08)`. It is set after the
        // screenshots, which would otherwise show red shadows.
        document.documentElement.style.setProperty('--nuv-shadow', '#ff0000');
        return getComputedStyle(tile).boxShadow;
      });
    expect(shadow).toContain('color(srgb 1 0 0 / 0.08)');
  });
}

test('a failed capsule list shows its error panel 16 from the section’s edges', async ({ page, stand }) => {
  await stand.script('/api/v1/cardpacks', [{ status: 500, envelope: { code: 500, msg: '服务器开小差了' } }]);
  await startAtMain(page, await signInAtStandIn(stand));
  await onTop(page).getByRole('button', { name: '我的', exact: true }).click();
  const section = onTop(page).getByRole('region', { name: '梦境胶囊' });
  await expect(section.getByText('💫 梦境连接中断')).toBeVisible();
  // Both boxes are measured in one call, as [left, right, top], so no layout change can fall
  // between them.
  const [outer, panel] = await section.evaluate((el) =>
    [el, el.querySelector('button')!.parentElement!].map((node) => {
      const box = node.getBoundingClientRect();
      return [box.left, box.right, box.top];
    }),
  );
  // Zero digits means a tolerance below 0.5: a gap of 15.6 passes, 15.4 does not.
  expect(panel![0]! - outer![0]!).toBeCloseTo(16, 0);
  expect(outer![1]! - panel![1]!).toBeCloseTo(16, 0);
  expect(panel![2]! - outer![2]!).toBeCloseTo(16, 0);
  await saveScreenshot(page, 'capsule-section-error');
});

test('signed out: the demonstration capsule offers sign-in, the prompt opens it', async ({ page }) => {
  await startAtMain(page);
  await openOwnProfileTab(page);
  const section = onTop(page).getByRole('region', { name: '梦境胶囊' });
  await expect(section).toContainText('Demo');
  await expect(section).toContainText('梦境画卷');
  await section.getByRole('button', { name: /梦境画卷/ }).click();
  await expect(onTop(page).getByText('登录后即可创建和管理你的梦境胶囊')).toBeVisible();
  // The prompt appears in place; tapping the demonstration capsule must not navigate.
  await expect.poll(() => currentLocation(page)).toBe('/main');
  await saveScreenshot(page, 'capsule-section-signed-out-default');
  await onTop(page)
    .getByRole('status')
    .filter({ hasText: '登录后即可创建和管理你的梦境胶囊' })
    .getByRole('button', { name: '立即登录' })
    .click();
  await expect.poll(() => currentLocation(page)).toBe('/login');
  await onTop(page).getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => currentLocation(page)).toBe('/main');
  // Locators are resolved afresh at use, so `section` still works after the trip to the login
  // page.
  await section.getByRole('button', { name: /登录后召唤你的梦境胶囊/ }).click();
  await expect.poll(() => currentLocation(page)).toBe('/login');
});
