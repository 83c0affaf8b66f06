import type { Locator, Page } from '@playwright/test';

/** A finger drawn from the right end of `target` towards its middle. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 20);
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', box.x + box.width - 20 - step * 18);
  await touch('touchEnd', 0);
}

/** Holds a finger (the mouse) on `target` long enough for its long-press action. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  await page.mouse.move(box!.x + 40, box!.y + 40);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
