/*
 * Walks through the settings page and the pages reached from it: the sections shown with and
 * without a session, signing out, choosing a theme, and the about page with its legal texts. The
 * tests start at the main page and push the settings route on top, so the back button and the
 * sign-out have a real page stack to work on. Routing goes through the router that the app exposes
 * on the window, while the results are read from visible text, the current location, local storage
 * and the computed background colour. A reload in the theme test separates what is stored from
 * what is only held in memory.
 */
import type { Page } from '@playwright/test';
import { currentLocation, waitForApp } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { type SignedIn, signInAtStandIn, startAtMain } from './support/session';

const MOBILE = '13912345678';
/**
 * Written in the rgb form in which getComputedStyle reports an opaque colour; a hex value would
 * not compare equal.
 */
const MOON_BLUE_BACKGROUND = 'rgb(15, 23, 42)';
const FOREST_GREEN_BACKGROUND = 'rgb(6, 78, 59)';

/** Starts at "/main" (signed in when `signedIn` is given), then opens `location`. */
async function openAfterStart(page: Page, location: string, signedIn?: SignedIn): Promise<void> {
  await startAtMain(page, signedIn);
  // The location travels as an argument because the function runs in the browser. Discarding
  // push's return value keeps evaluate from waiting on it.
  await page.evaluate((to) => void window.__nuv!.router.push(to), location);
}

function section(page: Page, title: string) {
  return onTop(page).getByRole('region', { name: title });
}

/**
 * Reads the colour once, at the moment of the call. Callers poll it, so a theme change that takes
 * a moment to apply does not fail the test.
 */
function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

test.describe('settings page', () => {
  test('signed out: only the general and about sections', async ({ page }) => {
    await openAfterStart(page, '/settings');
    await expect(onTop(page).getByRole('heading', { name: '设置', exact: true })).toBeVisible();
    await expect(section(page, '通用设置')).toBeVisible();
    await expect(section(page, '关于应用')).toBeVisible();
    await expect(onTop(page).getByText('当前为梦境紫')).toBeVisible();
    // Checked after the two visible sections, because a count of zero would also hold on a page
    // that has not rendered yet.
    await expect(section(page, '隐私与安全')).toHaveCount(0);
    await expect(section(page, '账户管理')).toHaveCount(0);
    await saveScreenshot(page, 'settings-signed-out');

    await onTop(page)
      .getByRole('button', { name: /意见反馈/ })
      .click();
    await expect.poll(() => currentLocation(page)).toBe('/feedback');
  });

  test('signed in: "取消" keeps the user, "确定" signs out to "/main" as the only page', async ({
    page,
    stand,
  }) => {
    await openAfterStart(page, '/settings', await signInAtStandIn(stand, MOBILE));
    await expect(section(page, '隐私与安全')).toBeVisible();
    await expect(section(page, '账户管理')).toBeVisible();
    await saveScreenshot(page, 'settings-signed-in');

    await onTop(page)
      .getByRole('button', { name: /黑名单管理/ })
      .click();
    await expect.poll(() => currentLocation(page)).toBe('/blacklist');
    // Goes back through the router instead of a button, which returns to the same settings page
    // for the sign-out steps.
    await page.evaluate(() => window.__nuv!.router.pop());

    await onTop(page)
      .getByRole('button', { name: /退出登录/ })
      .click();
    await expect(onTop(page).getByText('确定要退出登录吗？')).toBeVisible();
    // Lets the dialog's entrance finish, so that the picture shows it fully.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'settings-logout-dialog');
    // Cancelling must close the dialog and change nothing else: same location, and the account
    // section still there.
    await onTop(page).getByRole('button', { name: '取消' }).click();
    await expect(onTop(page).getByText('确定要退出登录吗？')).toBeHidden();
    expect(await currentLocation(page)).toBe('/settings');
    await expect(section(page, '账户管理')).toBeVisible();

    await onTop(page)
      .getByRole('button', { name: /退出登录/ })
      .click();
    await onTop(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    // Nothing may be left under or over the main page. If the settings page were still on the
    // stack, going back would return to a page opened with the old session.
    expect(await page.evaluate(() => window.__nuv!.router.canPop())).toBe(false);
    expect(
      await page.evaluate(() => localStorage.getItem('nuv-dev-unprotected-secret.user_token')),
    ).toBeNull();

    // Signed out now: opened again, the page shows only the first two sections.
    await page.evaluate(() => void window.__nuv!.router.push('/settings'));
    await expect(section(page, '关于应用')).toBeVisible();
    await expect(section(page, '账户管理')).toHaveCount(0);
  });
});

test.describe('theme selection', () => {
  test('the check mark moves at once, the entry follows, and the theme survives a reload', async ({
    page,
  }) => {
    await openAfterStart(page, '/settings');
    await onTop(page)
      .getByRole('button', { name: /主题模式/ })
      .click();
    await expect(onTop(page).getByRole('heading', { name: '主题选择' })).toBeVisible();
    // With nothing chosen yet, this theme is the default, matching the text on the settings entry.
    await expect(onTop(page).getByRole('radio', { name: /梦境紫/ })).toBeChecked();
    await saveScreenshot(page, 'theme-selection');

    await onTop(page)
      .getByRole('radio', { name: /月夜蓝/ })
      .click();
    await expect(onTop(page).getByRole('radio', { name: /月夜蓝/ })).toBeChecked();
    // The old choice has to lose its mark too, as only one theme can be selected at a time.
    await expect(onTop(page).getByRole('radio', { name: /梦境紫/ })).not.toBeChecked();
    await expect.poll(() => pageBackground(page)).toBe(MOON_BLUE_BACKGROUND);
    await saveScreenshot(page, 'theme-selection-moon-blue');

    await onTop(page)
      .getByRole('radio', { name: /森林绿/ })
      .click();
    await onTop(page).getByRole('button', { name: '返回' }).click();
    // The entry on the settings page beneath must show the new theme after going back, without
    // being opened afresh.
    await expect(onTop(page).getByText('当前为森林绿')).toBeVisible();

    // Discards everything held in memory, so the green background afterwards can only come from
    // what was stored.
    await page.reload();
    await waitForApp(page);
    await expect.poll(() => pageBackground(page)).toBe(FOREST_GREEN_BACKGROUND);
    // The app needs time to get from its start to the main page, so this poll is given ten
    // seconds. The push that follows must wait for it, or the start's own navigation could replace
    // the settings page.
    await expect.poll(() => currentLocation(page), { timeout: 10_000 }).toBe('/main');
    await page.evaluate(() => void window.__nuv!.router.push('/settings'));
    await expect(onTop(page).getByText('当前为森林绿')).toBeVisible();

    await onTop(page)
      .getByRole('button', { name: /主题模式/ })
      .click();
    // Switches back to the default, which shows that it can be chosen like the others after
    // another theme was stored.
    await onTop(page)
      .getByRole('radio', { name: /梦境紫/ })
      .click();
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect(onTop(page).getByText('当前为梦境紫')).toBeVisible();
  });
});

test.describe('about page', () => {
  test('shows the version and opens the two legal pages in its own web view', async ({ page }) => {
    await openAfterStart(page, '/settings');
    await onTop(page)
      .getByRole('button', { name: /关于星眠湾/ })
      .click();
    await expect(onTop(page).getByRole('heading', { name: '关于星眠湾' })).toBeVisible();
    await expect(onTop(page).getByText('1.0.0 (1)')).toBeVisible();
    await expect(onTop(page).getByText('备案号')).toBeVisible();
    await saveScreenshot(page, 'about');

    // Declared const so that each pair keeps its type as a title and a path. The loop returns to
    // the about page after each title, which the next round needs to find its button.
    for (const [title, path] of [
      ['隐私政策', '/nuv/xy/nuv-privacy-policy.html'],
      ['用户协议', '/nuv/xy/nuv-user-agreement.html'],
    ] as const) {
      await onTop(page).getByRole('button', { name: title }).click();
      await expect(onTop(page).getByRole('heading', { name: title })).toBeVisible();
      const frame = onTop(page).locator(`iframe[title="${title}"]`);
      // Dots are escaped and the pattern is anchored at the end, so the path must close the
      // address while the host is left open. For the first pair it ends in
      // "nuv-privacy-policy\.html$".
      await expect(frame).toHaveAttribute('src', new RegExp(`${path.replaceAll('.', '\\.')}$`));
      // The value must be exactly this one: scripts may run, but without "allow-same-origin" the
      // framed page is treated as a foreign origin, and forms and pop-ups stay blocked.
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
      await expect(onTop(page).getByRole('progressbar')).toBeHidden();
      // Takes the last part of the path without its extension, so the first picture is named
      // "about-nuv-privacy-policy".
      await saveScreenshot(page, `about-${path.split('/').pop()!.replace('.html', '')}`);
      await onTop(page).getByRole('button', { name: '返回' }).click();
      await expect(onTop(page).getByRole('heading', { name: '关于星眠湾' })).toBeVisible();
    }
  });

  test('a second visit reads the version again: "加载中..." first, then "1.0.0 (1)"', async ({ page }) => {
    await openAfterStart(page, '/settings');
    // The first visit loads the page's code; its first frame is only revealed once the
    // version is known. The second visit renders at once.
    await onTop(page)
      .getByRole('button', { name: /关于星眠湾/ })
      .click();
    await expect(onTop(page).getByText('1.0.0 (1)')).toBeVisible();
    await onTop(page).getByRole('button', { name: '返回' }).click();
    // The text from the first visit must be gone before the second one starts; otherwise the check
    // after reopening could pass on the old page.
    await expect(onTop(page).getByText('1.0.0 (1)')).toHaveCount(0);

    // "加载中..." is replaced within the same turn of the event loop: a mutation observer sees it.
    await page.evaluate(() => {
      // The observer and the window property share this one object, so a flag set in the callback
      // can be read later from outside. It is never set back to false, and it lasts because the
      // page is not reloaded in between.
      const seen = { loading: false };
      (window as unknown as { __aboutSeen: typeof seen }).__aboutSeen = seen;
      new MutationObserver(() => {
        if (document.body.textContent?.includes('当前版本加载中...')) seen.loading = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await onTop(page)
      .getByRole('button', { name: /关于星眠湾/ })
      .click();
    await expect(onTop(page).getByText('1.0.0 (1)')).toBeVisible();
    const sawLoading = await page.evaluate(
      () => (window as unknown as { __aboutSeen: { loading: boolean } }).__aboutSeen.loading,
    );
    expect(sawLoading).toBe(true);
  });
});
