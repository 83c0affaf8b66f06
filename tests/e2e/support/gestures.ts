import type { Locator, Page } from '@playwright/test';

/**
 * A finger drawn from the right end of `target` towards its middle. The target must stand still
 * first (hover waits until it is visible, stable and not covered), so the finger lands on it.
 */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  await target.hover({ trial: true });
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 20);
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', box.x + box.width - 20 - step * 18);
  await touch('touchEnd', 0);
}

/**
 * Holds a finger (the mouse) on `target` until `answer` shows, as a person holds until the menu
 * comes up, then lifts it. The press starts only once the target stands still under the pointer.
 */
export async function longPress(page: Page, target: Locator, answer: Locator): Promise<void> {
  await target.hover({ position: { x: 40, y: 40 } });
  await page.mouse.down();
  try {
    await answer.waitFor({ state: 'visible' });
  } finally {
    await page.mouse.up();
  }
}
