import { expect, type Page } from '@playwright/test';

/** Opens the own-profile tab ("我的") of the main page by its bottom-bar button. */
export async function openOwnProfileTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByRole('region', { name: '梦境胶囊' })).toBeVisible();
}

/** The capsule tile of `name` in the section. */
export function capsuleTile(page: Page, name: string) {
  return page.getByRole('region', { name: '梦境胶囊' }).getByRole('button', { name, exact: true });
}

/** Stores the light theme before the app starts. */
export async function chooseLightTheme(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
}
