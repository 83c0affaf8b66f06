import type { Page } from '@playwright/test';
import { currentLocation } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { DEMO_MOBILES, signInAtStandIn, startAtMain } from './support/session';
import type { StandInClient } from './support/stand-in-client';

const ENDED = '登录已过期，请重新登录';
const TOKEN_KEY = 'nuv-dev-unprotected-secret.user_token';

const tab = (page: Page, name: string) => onTop(page).getByRole('button', { name, exact: true });
/**
 * Accepts either live-region role, since a message may be announced as an alert or as a status.
 * The text filter matches a part of the content.
 */
const banner = (page: Page, text: string) =>
  onTop(page).getByRole('alert').or(onTop(page).getByRole('status')).filter({ hasText: text });
const firstCard = (page: Page) => onTop(page).locator('[data-card-id]').first();

/** Counts the session-end banners shown since the page (re)loaded, whether or not still shown. */
async function countSessionEndBanners(page: Page): Promise<() => Promise<number>> {
  // The script runs in the browser and cannot see this module's constants, so the text is handed
  // over as an argument.
  await page.addInitScript((text) => {
    // Remembers the elements already counted. The observer fires on many unrelated changes while a
    // banner is up, and without this set one banner would be counted again each time. Being weak,
    // it does not keep removed banners alive.
    const seen = new WeakSet<Element>();
    const counter = { shown: 0 };
    Object.assign(window, { __sessionEndBanners: counter });
    new MutationObserver(() => {
      for (const alert of Array.from(document.querySelectorAll('[role=alert]'))) {
        // An alert with another text is skipped without being remembered, so an element that is
        // inserted empty and filled later can still be counted.
        if (seen.has(alert) || alert.textContent !== text) continue;
        seen.add(alert);
        counter.shown += 1;
      }
    }).observe(document, { childList: true, subtree: true });
  }, ENDED);
  // Reads the counter at the moment of the call. A reload runs the init script again and starts a
  // new counter at zero, so the result covers the current load only.
  return () =>
    page.evaluate(
      () => (window as unknown as { __sessionEndBanners: { shown: number } }).__sessionEndBanners.shown,
    );
}

/** Waits until the banners' entrances have finished, for a settled screenshot. */
async function bannersSettled(page: Page): Promise<void> {
  // Only animations inside an alert or status element hold up the wait, so an endless animation
  // elsewhere on the page cannot block it. With no animations at all the condition is true at
  // once.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return !target?.closest('[role=alert], [role=status]') || animation.playState !== 'running';
    }),
  );
}

/**
 * Gives null when the key is absent, which is how the tests recognise a session that has ended in
 * the browser.
 */
function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
}

/** Signs in through the login page on top, with the code the stand-in issued. */
async function signInOnLoginPage(page: Page, stand: StandInClient, mobile: string): Promise<void> {
  await onTop(page).getByPlaceholder('请输入手机号码').fill(mobile);
  await onTop(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(banner(page, '验证码发送成功')).toBeVisible();
  await onTop(page)
    .getByPlaceholder('请输入验证码')
    .fill(await stand.smsCode(mobile));
  await onTop(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  // Returns without waiting for the outcome, because one caller expects to be signed in and
  // another expects a refusal; each checks its own result.
  await onTop(page).getByRole('button', { name: '登录', exact: true }).click();
}

/** The own-profile and messages tabs as a signed-out user sees them. */
async function expectSignedOutTabs(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await expect(onTop(page).getByText('登录后畅享更多功能')).toBeVisible();
  await tab(page, '消息').click();
  // The search is limited to the tab with index 2, so a button of the same name on another tab
  // cannot satisfy it.
  await expect(
    onTop(page).locator('[data-tab-index="2"]').getByRole('button', { name: '立即登录' }),
  ).toBeVisible();
}

test.describe('a session the server no longer knows', () => {
  test('the first refused request ends it with one banner; the tabs are signed out, a like opens the sign-in and a follow asks for it', async ({
    page,
    stand,
  }) => {
    // Must come before the app is opened: an init script takes effect only on page loads that
    // start after it is added.
    const banners = await countSessionEndBanners(page);
    await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.yeHangXing));
    // The profile is shown signed in first. The later signed-out check then proves that a tab
    // already displayed is updated, not just that a new one starts empty.
    await tab(page, '我的').click();
    await expect(onTop(page).getByRole('heading', { name: '夜航星' })).toBeVisible();
    await tab(page, '首页').click();
    await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '梦境记录' }).click();
    await expect(firstCard(page)).toBeVisible();

    // The server drops the session while the page keeps its token. Nothing changes in the browser
    // until the next request is refused.
    await stand.reset();
    await firstCard(page).getByRole('button', { name: '点赞' }).click();
    await expect(banner(page, ENDED)).toBeVisible();
    await bannersSettled(page);
    await saveScreenshot(page, 'session-end-banner');
    // Polled, because the stored token may be removed slightly after the banner appears.
    await expect.poll(() => storedToken(page)).toBeNull();
    // The refused like is taken back; the next one asks for an account.
    await expect(firstCard(page).getByRole('button', { name: '点赞' })).toBeVisible();
    await firstCard(page).getByRole('button', { name: '点赞' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
    await onTop(page).getByRole('button', { name: '关闭' }).click();

    await firstCard(page).getByRole('button', { name: '林小梦' }).first().click();
    await expect.poll(() => currentLocation(page)).toBe('/user/10001');
    // The follow button opens no sign-in of its own: it says one is needed.
    await onTop(page).getByRole('button', { name: '关注', exact: true }).click();
    await expect(onTop(page).getByRole('alert').filter({ hasText: '请先登录' })).toBeVisible();
    expect(await currentLocation(page)).toBe('/user/10001');
    // Two steps back are needed, one from the user page and one from the page beneath it, before
    // the tabs are checked.
    await onTop(page).getByRole('button', { name: '返回' }).first().click();
    await onTop(page).getByRole('button', { name: '返回' }).first().click();

    await expectSignedOutTabs(page);
    expect(await banners()).toBe(1);
  });

  test('started again with the forgotten token, the app is signed out after one banner', async ({
    page,
    stand,
  }) => {
    const banners = await countSessionEndBanners(page);
    await startAtMain(page, await signInAtStandIn(stand));
    await stand.reset();
    // The token is still stored when the app starts again, so here the refusal meets the start
    // itself and not a user's action. The count at the end covers this second load only.
    await page.reload();
    await expect(banner(page, ENDED)).toBeVisible();
    await expectSignedOutTabs(page);
    expect(await storedToken(page)).toBeNull();
    expect(await banners()).toBe(1);
  });

  test('the card being written stays through the end, the sign-in and the publishing', async ({
    page,
    stand,
  }) => {
    const banners = await countSessionEndBanners(page);
    await startAtMain(page, await signInAtStandIn(stand));
    await tab(page, '创建').click();
    await expect.poll(() => currentLocation(page)).toBe('/quick-create-card');
    // The same locator serves before and after the detour through the login page, as it is looked
    // up again at each use.
    const content = onTop(page).getByRole('textbox', { name: '卡片内容' });
    await content.fill('梦见自己在海底的图书馆里借书');
    const publish = onTop(page).getByRole('button', { name: '发布', exact: true });
    await expect(publish).toBeEnabled();

    // Reset after the text is typed and before publishing, so that the publish request is the one
    // refused. The editor must then stay open with its text.
    await stand.reset();
    await publish.click();
    await expect(banner(page, ENDED)).toBeVisible();
    await expect.poll(() => storedToken(page)).toBeNull();
    expect(await currentLocation(page)).toBe('/quick-create-card');
    await expect(content).toHaveValue('梦见自己在海底的图书馆里借书');
    await bannersSettled(page);
    await saveScreenshot(page, 'session-end-card-editor');

    // With the token gone, the second press leads to the login page. No request is sent for it,
    // which is why the log below holds two posts for three presses.
    await publish.click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
    await signInOnLoginPage(page, stand, DEMO_MOBILES.linXiaoMeng);
    await expect.poll(() => currentLocation(page)).toBe('/quick-create-card');
    await expect(content).toHaveValue('梦见自己在海底的图书馆里借书');
    await publish.click();
    await expect(banner(page, '卡片发布成功')).toBeVisible();
    await expect.poll(() => currentLocation(page)).toMatch(/^\/card\/\d+$/);
    // The refused one, then the one sent after the sign-in.
    const sent = (await stand.requests('/api/v1/cards')).filter((r) => r.method === 'POST');
    expect(sent.map((r) => (r.body as { content?: unknown }).content)).toEqual([
      '梦见自己在海底的图书馆里借书',
      '梦见自己在海底的图书馆里借书',
    ]);
    expect(await banners()).toBe(1);
  });

  test("the sign-in page's own refusals (a refused code request, a wrong code) end no session", async ({
    page,
    stand,
  }) => {
    const banners = await countSessionEndBanners(page);
    const signedIn = await signInAtStandIn(stand);
    await startAtMain(page, signedIn);
    // A login page over a signed-in session (as when the account is switched).
    await page.evaluate(() => void window.__nuv!.router.push('/login'));
    await stand.resetSmsLimits();
    // Uses 401 in both the HTTP status and the envelope, the same signal that could be taken for
    // an ended session. Each endpoint gets one such answer, so the second code request, made by
    // the sign-in helper, goes through.
    const refusal = { status: 401, envelope: { code: 401, msg: '验证码错误' } };
    await stand.script('/api/v1/sms/send', [refusal]);
    await stand.script('/api/v1/user/login', [refusal]);
    await onTop(page).getByPlaceholder('请输入手机号码').fill(DEMO_MOBILES.linXiaoMeng);
    await onTop(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(banner(page, '认证失败，请重新登录')).toBeVisible();
    expect(await storedToken(page)).toBe(signedIn.token);
    // The same text is expected again after the login attempt. Waiting for the first banner to go
    // keeps it from satisfying that later check.
    await expect(banner(page, '认证失败，请重新登录')).toBeHidden();

    await signInOnLoginPage(page, stand, DEMO_MOBILES.linXiaoMeng);
    await expect(banner(page, '认证失败，请重新登录')).toBeVisible();
    expect(await currentLocation(page)).toBe('/login');
    // The token must be the very one from the start: neither refusal may clear it or replace it.
    expect(await storedToken(page)).toBe(signedIn.token);
    await onTop(page).getByRole('button', { name: '关闭' }).click();
    await tab(page, '我的').click();
    await expect(onTop(page).getByRole('heading', { name: '林小梦' })).toBeVisible();
    expect(await banners()).toBe(0);
  });
});

test.describe('the user menu signed out', () => {
  test('"拉黑用户" opens the SMS sign-in, as "举报用户" does', async ({ page, stand }) => {
    await startAtMain(page);
    await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '梦境记录' }).click();
    await firstCard(page).getByRole('button', { name: '林小梦' }).first().click();
    await expect.poll(() => currentLocation(page)).toBe('/user/10001');
    // Closing the login page has to lead back to the user page, so the second row starts from the
    // same place as the first.
    for (const row of ['拉黑用户', '举报用户']) {
      await onTop(page).getByRole('button', { name: '更多' }).click();
      await onTop(page).getByRole('button', { name: row }).click();
      await expect.poll(() => currentLocation(page)).toBe('/login');
      await onTop(page).getByRole('button', { name: '关闭' }).click();
      await expect.poll(() => currentLocation(page)).toBe('/user/10001');
    }
    await expect(banner(page, ENDED)).toHaveCount(0);
    // An empty log shows that the block was stopped in the app, before any request was sent
    // without an account.
    expect(await stand.requests('/api/v1/blacklist')).toEqual([]);
  });
});
