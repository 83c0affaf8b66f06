import type { CDPSession, Page } from '@playwright/test';
import { capsuleTile, cardTile, chooseLightTheme, openOwnProfileTab } from './support/capsules';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { signInAtStandIn, startAtMain } from './support/session';

type Point = { x: number; y: number };

/** Touch gestures through the DevTools protocol: one or two fingers moving in steps. */
async function gesture(cdp: CDPSession, from: Point[], to: Point[], steps = 8): Promise<void> {
  const at = (t: number) =>
    from.map((p, i) => ({ x: p.x + (to[i]!.x - p.x) * t, y: p.y + (to[i]!.y - p.y) * t, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function tapTwice(page: Page, point: Point): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(point.x, point.y);
}

const viewerScale = (page: Page, index: number) =>
  onTop(page).getByTestId('image-viewer').locator('[data-scale]').nth(index).getAttribute('data-scale');

for (const theme of ['default', 'light'] as const) {
  test(`image viewer: opened at the tapped picture, pages, zooms and closes (${theme} theme)`, async ({
    page,
    stand,
  }) => {
    if (theme === 'light') await chooseLightTheme(page);
    await startAtMain(page, await signInAtStandIn(stand));
    await openOwnProfileTab(page);
    await capsuleTile(page, '晨间梦记').click();
    // Card 206 has five pictures; its detail page lays them out in the nine grid.
    await cardTile(page, 206).click();
    await expect(onTop(page).getByRole('heading', { name: '卡片详情' })).toBeVisible();
    await onTop(page).getByRole('button', { name: '查看图片 4' }).click();

    const viewer = onTop(page).getByTestId('image-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByText('4 / 5')).toBeVisible();
    await page.waitForTimeout(400);
    await saveScreenshot(page, `image-viewer-${theme}`);

    const cdp = await page.context().newCDPSession(page);
    // A swipe to the left shows the fifth; at the last page a further swipe stays there.
    await gesture(cdp, [{ x: 300, y: 400 }], [{ x: 60, y: 400 }]);
    await expect(viewer.getByText('5 / 5')).toBeVisible();
    await gesture(cdp, [{ x: 300, y: 400 }], [{ x: 60, y: 400 }]);
    await page.waitForTimeout(300);
    await expect(viewer.getByText('5 / 5')).toBeVisible();

    // Pinch out to zoom in; zoomed, a swipe pans and does not page.
    await gesture(
      cdp,
      [
        { x: 160, y: 400 },
        { x: 215, y: 400 },
      ],
      [
        { x: 80, y: 400 },
        { x: 295, y: 400 },
      ],
    );
    await expect.poll(async () => Number(await viewerScale(page, 4))).toBeGreaterThan(1.5);
    await expect(viewer).toHaveAttribute('data-zoomed', 'true');
    await gesture(cdp, [{ x: 100, y: 400 }], [{ x: 340, y: 400 }]);
    await expect(viewer.getByText('5 / 5')).toBeVisible();

    // A pinch in stops at half size; a double tap puts the picture back and does not close.
    await gesture(
      cdp,
      [
        { x: 40, y: 400 },
        { x: 335, y: 400 },
      ],
      [
        { x: 180, y: 400 },
        { x: 195, y: 400 },
      ],
    );
    await expect.poll(async () => Number(await viewerScale(page, 4))).toBe(0.5);
    await tapTwice(page, { x: 187, y: 400 });
    await expect.poll(async () => Number(await viewerScale(page, 4))).toBe(1);
    await page.waitForTimeout(400);
    await expect(viewer).toBeVisible();

    // Paging again, back to the fourth; a single tap closes.
    await gesture(cdp, [{ x: 60, y: 400 }], [{ x: 300, y: 400 }]);
    await expect(viewer.getByText('4 / 5')).toBeVisible();
    await page.touchscreen.tap(187, 400);
    await expect(viewer).toHaveCount(0);
    await expect(onTop(page).getByRole('heading', { name: '卡片详情' })).toBeVisible();

    // The close button closes too.
    await onTop(page).getByRole('button', { name: '查看图片 1' }).click();
    await expect(viewer.getByText('1 / 5')).toBeVisible();
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
  });
}
