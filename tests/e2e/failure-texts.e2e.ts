import type { Page } from '@playwright/test';
import { currentLocation } from './support/app-hook';
import { capsuleTile, cardTile, openOwnProfileTab, scrollFeedUntil } from './support/capsules';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { signInAtStandIn, startAtMain } from './support/session';
import type { ScriptedResponse, StandInClient } from './support/stand-in-client';

// What the HTTP client, the JavaScript engine or a test run would say; never a user's text.
const DEVELOPER_TEXT = /Exception|Dio|status|Failed to/;

/** Every text of the page, banners, covered pages and hidden parts included. */
async function expectNoDeveloperText(page: Page): Promise<void> {
  // Reads the page once without retrying, so callers first wait for the failure message. Otherwise
  // the scan could pass before any text has arrived.
  expect(await page.evaluate(() => document.body.textContent)).not.toMatch(DEVELOPER_TEXT);
}

/**
 * Matches alerts only and takes no first(), so two banners with the same text would fail the check
 * rather than slip through.
 */
const banner = (page: Page, text: string) => onTop(page).getByRole('alert').filter({ hasText: text });

// The fault kinds the stand-in can script, each as the app reads it.
const HTML_500: ScriptedResponse = {
  status: 500,
  rawBody: '<html><body><h1>500 Internal Server Error</h1></body></html>',
};
const HTML_502: ScriptedResponse = { status: 502, rawBody: '<html><body>Bad Gateway</body></html>' };
// Past the client's 3 s receive limit.
const TIMEOUT: ScriptedResponse = { delayMs: 3500 };
/**
 * The envelope reports success, but user_id is a string and nickname a number. The failure
 * therefore arises while the data is read, not in the transport.
 */
const WRONG_TYPES: ScriptedResponse = {
  envelope: { code: 200, msg: 'ok', data: { user_id: 'ten', nickname: 42 } },
};

async function signedInAtMain(page: Page, stand: StandInClient): Promise<void> {
  await startAtMain(page, await signInAtStandIn(stand));
}

/**
 * The exact name keeps buttons that merely contain a tab's name out of the match.
 */
const tab = (page: Page, name: string) => onTop(page).getByRole('button', { name, exact: true });

test.describe('failures told in Chinese', () => {
  test('capsule page: a failed first load, a timed-out next page and a refused delete from a card', async ({
    page,
    stand,
  }) => {
    await signedInAtMain(page, stand);
    // One failure only, so the first load of the capsule shows the error and the retry below gets
    // the real one.
    await stand.script('/api/v1/cardpacks/2', [HTML_500]);
    await openOwnProfileTab(page);
    await capsuleTile(page, '晨间梦记').click();
    await expect(onTop(page).getByText('服务器内部错误')).toBeVisible();
    await expectNoDeveloperText(page);
    await saveScreenshot(page, 'failure-capsule-first-load');
    await onTop(page).getByRole('button', { name: '重试' }).click();
    await expect(onTop(page).getByRole('heading', { name: '晨间梦记 (45)' })).toBeVisible();

    // Restricted to GET on the list. The answer is held back for 3.5 s, past the client's limit,
    // so the next page times out.
    await stand.script('/api/v1/cards', [TIMEOUT], 'GET');
    const retry = onTop(page).getByRole('button', { name: '加载失败，点击重试' });
    await scrollFeedUntil(page, () => retry.isVisible());
    await expect(banner(page, '网络连接超时，请检查网络后重试')).toBeVisible();
    await expectNoDeveloperText(page);
    // The timeout banner has to be gone before the delete is tried, because the count at the end
    // must see that step's banner alone.
    await expect(onTop(page).getByRole('alert')).toHaveCount(0, { timeout: 5000 });

    // A refused delete on the card page: one banner, that page's own.
    await page.mouse.wheel(0, -100_000);
    // The tile is looked up after a long wheel movement upwards, since loading further pages had
    // left the feed scrolled down.
    await cardTile(page, 201).click();
    await expect.poll(() => currentLocation(page)).toMatch(/^\/card\/201/);
    // Only DELETE is refused, so other requests to the same card path are answered as usual.
    await stand.script(
      '/api/v1/cards/201',
      [{ status: 403, envelope: { code: 403, msg: '无权删除' } }],
      'DELETE',
    );
    await onTop(page).getByRole('button', { name: '更多' }).click();
    // Menu and dialog each have a button named 删除. Scoping by role separates opening the
    // confirmation from confirming it.
    await onTop(page).getByRole('menu').getByRole('button', { name: '删除' }).click();
    await onTop(page).getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(banner(page, '删除卡片失败')).toBeVisible();
    // Gives a second banner time to appear. Without the pause, the count of 1 could be met by the
    // first banner before a duplicate came.
    await page.waitForTimeout(300);
    await expect(onTop(page).getByRole('alert')).toHaveCount(1);
    await expectNoDeveloperText(page);
  });

  test('mood and prompt submits keep their prefix before the mapped text', async ({ page, stand }) => {
    await signedInAtMain(page, stand);
    await tab(page, '探索').click();
    await onTop(page)
      .getByRole('button', { name: /记录心情/ })
      .click();
    await expect(onTop(page).getByRole('heading', { name: '记录心情' })).toBeVisible();
    await onTop(page).getByRole('button', { name: /平静/ }).click();
    await stand.script('/api/v1/mood/entries', [TIMEOUT], 'POST');
    await onTop(page).getByRole('button', { name: '保存心情' }).click();
    // The banner cannot come before the client's 3 s limit has run out, so the wait is stretched
    // to 8 s.
    await expect(banner(page, '创建心情记录失败: 网络连接超时，请检查网络后重试')).toBeVisible({
      timeout: 8000,
    });
    await expectNoDeveloperText(page);
    await onTop(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => currentLocation(page)).toBe('/main');

    await onTop(page)
      .getByRole('button', { name: /每日灵感/ })
      .click();
    await expect(onTop(page).getByRole('heading', { name: '今日灵感' })).toBeVisible();
    await onTop(page).getByRole('textbox', { name: '你的回答' }).fill('想去一座下雪的山城，安静地走一整天。');
    // The 502 has an HTML body, so the text after the prefix has to be the app's own wording for
    // that status.
    await stand.script('/api/v1/prompt/responses', [HTML_502], 'POST');
    await onTop(page).getByRole('button', { name: '提交回答' }).click();
    await onTop(page).getByRole('button', { name: '提交', exact: true }).click();
    await expect(banner(page, '创建灵感回答失败: 服务暂时不可用，请稍后重试')).toBeVisible();
    await expectNoDeveloperText(page);
  });

  test('a page whose code fails to load says so, retries in place and offers the way back', async ({
    page,
    stand,
  }) => {
    // The code of the mood page never arrives while this route stands.
    await page.route(/\/assets\/mood-entry-page-[^/]*\.js$/, (route) => route.abort('aborted'));
    // Comes after the route is set up, so that no earlier load can fetch the page's code and hide
    // the failure.
    await signedInAtMain(page, stand);
    await tab(page, '探索').click();
    await onTop(page)
      .getByRole('button', { name: /记录心情/ })
      .click();
    await expect(onTop(page).getByRole('heading', { name: '页面加载失败' })).toBeVisible();
    await expect(onTop(page).getByRole('button', { name: '返回上一页' })).toBeVisible();
    await expectNoDeveloperText(page);
    await saveScreenshot(page, 'failure-page-code');

    // The pattern has to equal the registered one. If the route stayed, the retry would be aborted
    // as well.
    await page.unroute(/\/assets\/mood-entry-page-[^/]*\.js$/);
    await onTop(page).getByRole('button', { name: '重试' }).click();
    await expect(onTop(page).getByRole('heading', { name: '记录心情' })).toBeVisible();
  });
});

test.describe('a failed first load is no empty page', () => {
  test('messages tab: the error with 重试, not "暂无聊天记录"', async ({ page, stand }) => {
    // The tab may ask more than once as it starts: enough failures for every one of them.
    await stand.script('/api/v1/chat/conversations', [HTML_500, HTML_500, HTML_500], 'GET');
    await signedInAtMain(page, stand);
    await tab(page, '消息').click();
    // Scopes the checks to the messages tab's own panel, so that texts and buttons of other tabs
    // cannot match.
    const messages = onTop(page).locator('[data-tab-index="2"]');
    await expect(messages.getByText('服务器内部错误')).toBeVisible();
    await expect(messages.getByText('暂无聊天记录')).toHaveCount(0);
    await expectNoDeveloperText(page);
    await saveScreenshot(page, 'failure-messages-tab');
    const retry = messages.getByRole('button', { name: '重试' });
    const row = messages.getByRole('button', { name: /夜航星/ });
    // Some of the three scripted failures may still be waiting, so a single retry may fail again.
    // Each pass presses 重试 if it is there and then looks for the row. The click's error is
    // swallowed because the button is missing while loading or once the list has arrived.
    await expect(async () => {
      await retry.click({ timeout: 500 }).catch(() => undefined);
      await expect(row).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 15_000 });
  });

  test('system notifications: the error with 重试, not "暂无系统通知"', async ({ page, stand }) => {
    await signedInAtMain(page, stand);
    await tab(page, '消息').click();
    // The same HTML page under status 200: the request succeeds but the body is no envelope, so
    // the page shows its general message instead of the one for status 500.
    await stand.script('/api/v1/notification/my', [{ ...HTML_500, status: 200 }]);
    await onTop(page)
      .locator('[data-tab-index="2"]')
      .getByRole('button', { name: /系统通知/ })
      .click();
    await expect(onTop(page).getByRole('heading', { name: '系统通知' })).toBeVisible();
    await expect(onTop(page).getByText('加载失败，请重试')).toBeVisible();
    await expect(onTop(page).getByText('暂无系统通知')).toHaveCount(0);
    await expectNoDeveloperText(page);
    await onTop(page).getByRole('button', { name: '重试' }).click();
    await expect(
      onTop(page).getByTestId('notification-item').filter({ hasText: '账号安全提醒' }),
    ).toBeVisible();
  });

  test('Explore tab: the overview tells the failure with 重试, not "未记录 / 0天"', async ({
    page,
    stand,
  }) => {
    // Scripted before sign-in, so that the first request for the home data is the one that times
    // out, whenever the app sends it.
    await stand.script('/api/v1/explore/home', [TIMEOUT]);
    await signedInAtMain(page, stand);
    await tab(page, '探索').click();
    const overview = onTop(page).getByRole('region', { name: '今日概况' });
    await expect(overview.getByText('获取探索首页数据失败: 网络连接超时，请检查网络后重试')).toBeVisible({
      timeout: 10_000,
    });
    // Checked only after the failure text is visible, since before that the defaults would be
    // missing for other reasons.
    await expect(overview).not.toContainText('未记录');
    await expect(overview).not.toContainText('0天');
    await expectNoDeveloperText(page);
    await saveScreenshot(page, 'failure-explore-tab');
    await overview.getByRole('button', { name: '重试' }).click();
    await expect(overview).toContainText('连续天数', { timeout: 10_000 });
  });

  test('own profile: unknown counts are not zeros, and the failure offers 重新加载', async ({
    page,
    stand,
  }) => {
    // The path holds a fixed user id, so the test relies on the default sign-in being that user.
    await stand.script('/api/v1/users/10001/profile', [WRONG_TYPES]);
    await signedInAtMain(page, stand);
    await tab(page, '我的').click();
    const header = onTop(page).getByRole('region', { name: '个人资料' });
    await expect(onTop(page).getByText('数据格式错误')).toBeVisible();
    // A dash stands for a count that could not be read. A 0 would claim that the user follows
    // nobody.
    await expect(header.getByRole('button', { name: '关注 -' })).toBeVisible();
    await expect(header.getByRole('button', { name: '关注 0' })).toHaveCount(0);
    await expectNoDeveloperText(page);
    await saveScreenshot(page, 'failure-own-profile');
    await onTop(page).getByRole('button', { name: '重新加载' }).click();
    await expect(onTop(page).getByText('数据格式错误')).toHaveCount(0);
    // After reloading, any number will do: the pattern demands digits in place of the dash without
    // tying the test to a seeded count.
    await expect(header.getByRole('button', { name: /^关注 \d+$/ })).toBeVisible();
  });
});

test.describe('a way on from every failure', () => {
  test('signed out, "举报" on a card and on a user opens the sign-in', async ({ page }) => {
    await startAtMain(page);
    // Navigates inside the running app through its router, without a page load. void drops the
    // value push returns, so evaluate does not wait for it or try to pass it back.
    await page.evaluate(() => void window.__nuv!.router.push('/card/5'));
    await onTop(page).getByRole('button', { name: '更多' }).click();
    await onTop(page).getByRole('menu').getByRole('button', { name: '举报' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
    // The report form must not open first and fail later: signed out, the entry goes straight to
    // the login page.
    await expect(onTop(page).getByText('举报卡片')).toHaveCount(0);

    await page.evaluate(() => void window.__nuv!.router.push('/user/10002'));
    await expect(onTop(page).getByRole('region', { name: '个人资料' })).toBeVisible();
    await onTop(page).getByRole('button', { name: '更多' }).click();
    await onTop(page).getByRole('button', { name: '举报用户' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
    // Nor may the user page show the message for a rejected session, as no report should have been
    // sent.
    await expect(onTop(page).getByText('身份验证失败，请重新登录')).toHaveCount(0);
  });

  test('channel feed: a failed next page keeps the cards and retries from the row and at the end', async ({
    page,
    stand,
  }) => {
    await signedInAtMain(page, stand);
    await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '梦境记录' }).click();
    const tiles = onTop(page).locator('[data-card-id]');
    await expect(tiles.first()).toBeVisible();
    // Lists the page number of each request for this channel's cards, in order, so the test can
    // tell a retry of page 2 from a jump to another page.
    const pages = () =>
      stand
        .requests('/api/v1/channels/1/cards')
        .then((list) => list.map((r) => (r.query as { page?: string }).page));
    // Two failures for two attempts: the first arrival at the end and the second one. The press on
    // the row then gets the real page.
    await stand.script('/api/v1/channels/1/cards', [HTML_502, HTML_502]);
    const retry = onTop(page).getByRole('button', { name: '加载失败，点击重试' });
    // Wheel events go to whatever lies under the pointer, so it is placed over the feed first.
    await page.mouse.move(187, 500);
    await expect(async () => {
      await page.mouse.wheel(0, 3000);
      await expect(retry).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    // The cards of page 1 must stay. The full-page error is meant for a feed with nothing to show.
    await expect(tiles.first()).toBeVisible();
    await expect(onTop(page).getByText('无法加载频道内容')).toHaveCount(0);
    await expectNoDeveloperText(page);
    await saveScreenshot(page, 'failure-channel-next-page');

    // Reaching the end again retries (and fails once more); the row retries and the page arrives.
    await page.waitForTimeout(1100);
    // Scrolls again until exactly one more request for page 2 is recorded. One request too many
    // could not be undone by further passes and would fail the test.
    await expect(async () => {
      await page.mouse.wheel(0, 3000);
      expect(await pages()).toEqual(['1', '2', '2']);
    }).toPass({ timeout: 10_000 });
    await expect(retry).toBeVisible();
    await retry.click();
    // The end marker shows that page 2 has arrived and is the last. The record then holds page 2
    // three times: two failures and the success.
    await expect(onTop(page).getByText('没有更多内容了')).toBeVisible();
    expect(await pages()).toEqual(['1', '2', '2', '2']);
  });
});
