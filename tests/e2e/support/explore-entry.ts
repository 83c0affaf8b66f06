import { expect, type Page } from '@playwright/test';
import { onTop } from './on-top';

/** From the main page: the Explore tab of the bottom bar, then the feature card titled `title`. */
export async function openExploreFeature(page: Page, title: string): Promise<void> {
  await onTop(page)
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '探索' })
    .click();
  const explore = onTop(page).locator('[data-tab-index="1"]');
  const card = explore.getByText(title, { exact: true }).first();
  await expect(card).toBeVisible();
  await card.click();
}
