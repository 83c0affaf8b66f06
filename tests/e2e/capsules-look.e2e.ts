import { currentLocation } from './support/app-hook';
import { capsuleTile, chooseLightTheme, openOwnProfileTab } from './support/capsules';
import { expect, test } from './support/fixtures';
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
    await expect(page.getByRole('heading', { name: '晨间梦记 (45)' })).toBeVisible();
    await page.waitForTimeout(1200);
    await saveScreenshot(page, `capsule-page-${theme}`);
  });
}
