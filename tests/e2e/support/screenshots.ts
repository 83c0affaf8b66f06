import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const outDir = fileURLToPath(new URL('../.out', import.meta.url));

/** Saves a screenshot under tests/e2e/.out/ (ignored by git) for looking at by eye. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(outDir, `${name}.png`) });
}
