/*
 * Checks what the app does before any feature is used: its first console lines, the theme it picks
 * and how its router treats good and bad paths. The router is driven from the test through the
 * window.__nuv hook, which exists only once the app is up, so each test loads the page and waits
 * for the app first. Pushing is also held back until the splash page has replaced the stack.
 */
import type { Page } from '@playwright/test';
import { currentLocation, waitForApp } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { startAtMain } from './support/session';

/**
 * Compared as the first three console.log lines, so both order and exact text matter.
 */
const BANNER = [
  '🌙 Quillmere_v1.0_DreamPurpleTheme_EmotionalCompanion',
  '🏝️ 构建标识: nuv_local_dev',
  '🎨 构建类型: local_build',
];
/**
 * Written in the rgb() form that getComputedStyle reports, since the comparison is between
 * strings.
 */
const DREAM_PURPLE = 'rgb(30, 27, 75)';
const LIGHT = 'rgb(253, 253, 253)';

/** The body's colour once a theme is applied (index.html paints the same purple before that). */
function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The --nuv-bg property stays empty until a theme is applied. Returning a text that equals no
    // colour keeps a poll waiting, where the purple from index.html would otherwise pass as a
    // theme.
    const isThemed = getComputedStyle(document.documentElement).getPropertyValue('--nuv-bg').trim() !== '';
    return isThemed ? getComputedStyle(document.body).backgroundColor : 'not themed';
  });
}

test.describe('start-up', () => {
  test('opens without page errors and prints the banner first', async ({ page }) => {
    const logs: string[] = [];
    const errors: string[] = [];
    // Both listeners must be in place before goto, or the first lines and early errors would be
    // missed. Only the "log" type is kept, so a warning cannot shift the banner out of the first
    // three entries.
    page.on('console', (message) => {
      if (message.type() === 'log') logs.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    await waitForApp(page);

    await expect(page).toHaveTitle('星眠湾');
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(logs.slice(0, 3)).toEqual(BANNER);
    expect(errors).toEqual([]);
    await saveScreenshot(page, 'foundation-start');
  });
});

test.describe('theme on start', () => {
  test('nothing stored: dream purple, even when the system is light', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await waitForApp(page);
    // Let a late theme load have its chance (and the 200 ms theme transition finish).
    await page.waitForTimeout(400);
    await expect.poll(() => pageBackground(page)).toBe(DREAM_PURPLE);
  });

  // A stored "light" wins over a dark system, "system" follows the system either way, and an
  // unknown name falls back to dream purple even when the system is light.
  const stored = [
    { key: 'light', scheme: 'dark', background: LIGHT },
    { key: 'system', scheme: 'light', background: LIGHT },
    { key: 'system', scheme: 'dark', background: DREAM_PURPLE },
    { key: 'no-such-theme', scheme: 'light', background: DREAM_PURPLE },
  ] as const;
  for (const { key, scheme, background } of stored) {
    test(`stored "${key}" with a ${scheme} system: ${background}`, async ({ page, context }) => {
      // The function is sent to the browser as source text and cannot see the loop variable, so
      // the key travels as an argument.
      await context.addInitScript((value) => {
        localStorage.setItem('CapacitorStorage.theme_mode', value);
      }, key);
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await waitForApp(page);
      await expect.poll(() => pageBackground(page)).toBe(background);
    });
  }
});

test.describe('router hook', () => {
  test('push shows the card page with the lenient packageId; pop returns with its result', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForApp(page);
    // The splash page replaces the stack when its start-up checks end; push only after that.
    await expect.poll(() => currentLocation(page), { timeout: 10_000 }).not.toBe('/');
    const before = await currentLocation(page);

    // The promise from push settles only when the card is popped. The braces make the function
    // return nothing, because evaluate waits for a returned promise and would hang here; it is
    // parked on window for later.
    await page.evaluate(() => {
      window.__e2eResult = window.__nuv!.router.push('/card/7?packageId=abc');
    });
    await expect.poll(() => currentLocation(page)).toBe('/card/7?packageId=abc');
    // "abc" is no capsule id: the card page is built without one and still shows the card.
    await expect(
      onTop(page).getByRole('heading', { name: '卡片详情' }).filter({ visible: true }),
    ).toBeVisible();
    await saveScreenshot(page, 'foundation-card-7');

    // Pops first and then returns the parked promise, which evaluate awaits, so the value handed
    // to pop comes back to the test.
    const result = await page.evaluate(async () => {
      window.__nuv!.router.pop('closed');
      return window.__e2eResult;
    });
    expect(result).toBe('closed');
    expect(await currentLocation(page)).toBe(before);
    // Nothing is left to pop: the card was the only page above the start page.
    expect(await page.evaluate(() => window.__nuv!.router.canPop())).toBe(false);
  });

  test('a path that names no page shows the not-found page, and a page built without its data says why', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForApp(page);
    await expect.poll(() => currentLocation(page), { timeout: 10_000 }).not.toBe('/');

    // void drops the promise, so evaluate does not wait for the page to be closed. "7abc" is
    // refused as a whole, whereas a bad packageId in the query above is merely ignored.
    await page.evaluate(() => void window.__nuv!.router.push('/card/7abc'));
    await expect(onTop(page).getByRole('heading', { name: '页面不存在' })).toBeVisible();
    // Waits until the entering page has finished its transition, so the picture shows it at rest.
    await expect(onTop(page).locator('.nuv-router__page--entering')).toHaveCount(0);
    await saveScreenshot(page, 'foundation-not-found');
    await onTop(page).getByRole('button', { name: '返回上一页' }).click();
    await expect.poll(() => page.evaluate(() => window.__nuv!.router.canPop())).toBe(false);

    // Here the path does name a page, but no data is passed along, so the error page appears and
    // not the not-found page.
    await page.evaluate(() => void window.__nuv!.router.push('/prompt-answer'));
    await expect(onTop(page).getByRole('heading', { name: '页面出错了' })).toBeVisible();
    await expect(onTop(page).getByText('页面暂时无法显示，请稍后重试')).toBeVisible();
  });

  test('"返回首页" on a fallback page goes straight to the main page, without the splash', async ({
    page,
  }) => {
    await startAtMain(page);
    await page.evaluate(() => void window.__nuv!.router.push('/card/7abc'));
    await expect(onTop(page).getByRole('heading', { name: '页面不存在' })).toBeVisible();

    await onTop(page).getByRole('button', { name: '返回首页' }).click();
    // Polls only until the location leaves the card path, then checks once. A detour through the
    // splash at "/" would be caught here, while polling for "/main" directly would let it pass.
    await expect.poll(() => currentLocation(page)).not.toBe('/card/7abc');
    expect(await currentLocation(page)).toBe('/main');
    expect(await page.evaluate(() => window.__nuv!.router.canPop())).toBe(false);
    await expect(onTop(page).getByRole('button', { name: '我的', exact: true })).toBeVisible();
  });
});
