import { expect, type Page } from '@playwright/test';
import { onTop } from './on-top';

/** Opens the own-profile tab ("我的") of the main page by its bottom-bar button. */
export async function openOwnProfileTab(page: Page): Promise<void> {
  await onTop(page).getByRole('button', { name: '我的', exact: true }).click();
  await expect(onTop(page).getByRole('region', { name: '梦境胶囊' })).toBeVisible();
}

/** The capsule tile of `name` in the section. */
export function capsuleTile(page: Page, name: string) {
  return onTop(page).getByRole('region', { name: '梦境胶囊' }).getByRole('button', { name, exact: true });
}

/** Stores the light theme before the app starts. */
export async function chooseLightTheme(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
}

/** Scrolls the capsule feed down by the wheel until `done` holds or the end is reached. */
export async function scrollFeedUntil(
  page: Page,
  done: () => Promise<boolean>,
  maxSteps = 200,
): Promise<void> {
  const feed = onTop(page).getByTestId('cardpack-feed');
  const box = await feed.boundingBox();
  if (!box) throw new Error('no capsule feed on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < maxSteps && !(await done()); step++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
}

/** The tile of the card whose id is `cardId` in the capsule feed. */
export function cardTile(page: Page, cardId: number) {
  return onTop(page).locator(`[data-card-id="${cardId}"]`);
}
