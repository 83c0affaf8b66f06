import type { Page } from '@playwright/test';
import WebSocket from 'ws';
import { currentLocation } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { devices, push, signInByTaps, startRegistered } from './support/push';
import { saveScreenshot } from './support/screenshots';
import { DEMO_MOBILES, signInAtStandIn, startAtMain } from './support/session';

/**
 * The user id of the demo account that most tests sign in with; the chat message below is
 * addressed to it.
 */
const LIN = 10001;
/**
 * The exact name keeps 互动消息, which contains 消息, from matching. The label is not part of the
 * button's text content, so toHaveText sees the unread count alone.
 */
const messagesTab = (page: Page) => onTop(page).getByRole('button', { name: '消息', exact: true });
const messages = (page: Page) => onTop(page).locator('[data-tab-index="2"]');
const entry = (page: Page, title: string) => messages(page).getByRole('button', { name: new RegExp(title) });
/**
 * Takes the last page element, so that rows of a page beneath it are not counted.
 */
const rows = (page: Page) => onTop(page).locator('.nuv-page').last().getByTestId('notification-item');
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const menuItem = (page: Page, text: string) =>
  onTop(page).locator('.adm-popover-menu-item', { hasText: text });
const banner = (page: Page, text: string) =>
  onTop(page).getByRole('alert').or(onTop(page).getByRole('status')).filter({ hasText: text });

/** Records what the app sets on the app icon (the Badging API of the browser). */
async function recordAppBadge(page: Page) {
  // An init script runs before the page's own scripts, so the app finds the replaced functions
  // from its first call; the recorder therefore has to be set up before the app is opened.
  // Clearing is recorded as 0, and the returned reader gives the latest value, or undefined while
  // nothing has been set.
  await page.addInitScript(() => {
    const set: number[] = [];
    Object.assign(window, { __appBadges: set });
    Object.assign(navigator, {
      setAppBadge: async (count?: number) => void set.push(count ?? 0),
      clearAppBadge: async () => void set.push(0),
    });
  });
  return () => page.evaluate(() => (window as unknown as { __appBadges: number[] }).__appBadges.at(-1));
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    // An own property on document hides the browser's getter, and configurable lets the next call
    // define it again. The browser does not announce such a change, so the event is sent by hand.
    // document.hidden keeps its real value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('interaction notifications: counts by kind, pages of 20, open a card, mark read, delete, all read', async ({
  page,
  stand,
}) => {
  await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
  // 11 unread notifications and 3 unread chat messages.
  await expect(messagesTab(page)).toHaveText('14');
  await messagesTab(page).click();
  // The 14 on the tab splits into 3 system notices, 8 interactions and 3 chat messages.
  await expect(entry(page, '系统通知').getByTestId('unread-badge')).toHaveText('3');
  await expect(entry(page, '互动消息').getByTestId('unread-badge')).toHaveText('8');
  await saveScreenshot(page, 'notifications-entries');

  await entry(page, '互动消息').click();
  await expect(onTop(page).getByRole('heading', { name: '互动消息' })).toBeVisible();
  await expect(onTop(page).getByTestId('title-unread-badge')).toHaveText('8');
  const firstPage = await rows(page).count();
  // The bounds only require that a good part of the list is there and that the 26 rows of the full
  // list are not, so the scroll below has something left to load.
  expect(firstPage).toBeGreaterThan(10);
  expect(firstPage).toBeLessThan(26);
  await saveScreenshot(page, 'notifications-interaction');

  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(26);
  const pagesAsked = (await stand.requests('/api/v1/notification/my')).map((r) => r.query.page);
  // Comparing the whole list of requests also shows that neither page was asked for twice.
  expect(pagesAsked).toEqual(['1', '2']);

  // The newest: 夜航星 liked card 2.
  await row(page, '夜航星 赞了你的卡片').first().click();
  await expect.poll(() => currentLocation(page)).toBe('/card/2');
  await onTop(page).getByRole('button', { name: '返回' }).click();
  // Opening the notification marked it read, so 8 becomes 7.
  await expect(onTop(page).getByTestId('title-unread-badge')).toHaveText('7');
  await expect(row(page, '夜航星 赞了你的卡片').first().getByTestId('unread-dot')).toHaveCount(0);

  // A like of comment 2 opens the comment's card.
  await row(page, '赞了你的评论').first().click();
  await expect.poll(() => currentLocation(page)).toBe('/card/2');
  await onTop(page).getByRole('button', { name: '返回' }).click();

  const followRow = row(page, '关注了你').first();
  const followTitle = (await followRow.textContent()) ?? '';
  await followRow.getByRole('button', { name: '更多操作' }).click();
  await menuItem(page, '删除').click();
  await expect(banner(page, '删除成功')).toBeVisible();
  await expect(rows(page)).toHaveCount(25);
  expect(followTitle).not.toBe('');

  await onTop(page).getByRole('button', { name: '全部已读' }).click();
  await expect(banner(page, '已标记所有互动消息为已读')).toBeVisible();
  // At zero the badge is gone altogether, and so is the button that has nothing left to mark.
  await expect(onTop(page).getByTestId('title-unread-badge')).toHaveCount(0);
  await expect(onTop(page).getByRole('button', { name: '全部已读' })).toHaveCount(0);

  await onTop(page).getByRole('button', { name: '返回' }).click();
  await expect(entry(page, '互动消息').getByTestId('unread-badge')).toHaveCount(0);
  // 3 system notices and 3 chat messages are still unread.
  await expect(messagesTab(page)).toHaveText('6');
});

test('a notification that someone commented on your card opens your own card', async ({ page, stand }) => {
  await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
  await messagesTab(page).click();
  await entry(page, '互动消息').click();
  await row(page, '评论了你的卡片').first().click();
  await expect.poll(() => currentLocation(page)).toMatch(/^\/card\/\d+$/);
  const cardId = Number((await currentLocation(page)).slice('/card/'.length));
  const card = (await (await fetch(`${stand.baseUrl}/api/v1/cards/${cardId}`)).json()) as {
    data: { title: string; author: { user_id: number } };
  };
  expect(card.data.author.user_id).toBe(LIN);
  await expect(onTop(page).getByText(card.data.title).first()).toBeVisible();
  await saveScreenshot(page, 'notifications-comment-opens-own-card');
});

test('clearing all interaction notifications empties the page after the confirmation', async ({
  page,
  stand,
}) => {
  // Capacitor's Preferences plugin keeps its values in localStorage under this prefix on the web.
  // Written before the app starts, the theme already applies to the first screen.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
  await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
  await messagesTab(page).click();
  await entry(page, '互动消息').click();
  await expect(rows(page).first()).toBeVisible();
  await saveScreenshot(page, 'notifications-interaction-light');
  await onTop(page).getByRole('button', { name: '更多', exact: true }).click();
  await onTop(page).getByText('清空所有').click();
  await expect(onTop(page).getByText('确定要清空所有互动消息吗？')).toBeVisible();
  await onTop(page).getByRole('button', { name: '清空' }).click();
  await expect(banner(page, '已清空所有互动消息')).toBeVisible({ timeout: 10_000 });
  await expect(onTop(page).getByText('暂无互动消息')).toBeVisible();
  await saveScreenshot(page, 'notifications-interaction-empty-light');
});

test('system notifications: open settings, an info banner, mark one read, all read', async ({
  page,
  stand,
}) => {
  await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
  await messagesTab(page).click();
  await entry(page, '系统通知').click();
  await expect(onTop(page).getByRole('heading', { name: '系统通知' })).toBeVisible();
  await expect(row(page, '账号安全提醒')).toBeVisible();
  await expect(rows(page).filter({ hasText: '赞了你' })).toHaveCount(0);
  await saveScreenshot(page, 'notifications-system');

  // The three unread notices are used up one by one: this one through its menu, the other two by
  // tapping them. That is why 全部已读 is gone at the end without having been pressed.
  await row(page, '星眠湾冬季梦境征集').getByRole('button', { name: '更多操作' }).click();
  await menuItem(page, '标为已读').click();
  await expect(banner(page, '已标记为已读')).toBeVisible();
  await row(page, '星眠湾冬季梦境征集').click();
  await expect(banner(page, '即将打开外部链接')).toBeVisible();

  await row(page, '新版本上线').click();
  await expect(banner(page, '即将跳转到应用商店')).toBeVisible();

  await row(page, '账号安全提醒').click();
  await expect(onTop(page).getByRole('heading', { name: '设置', exact: true })).toBeVisible();
  await onTop(page).getByRole('button', { name: '返回' }).click();
  await expect(row(page, '账号安全提醒').getByTestId('unread-dot')).toHaveCount(0);
  await expect(onTop(page).getByRole('button', { name: '全部已读' })).toHaveCount(0);

  await onTop(page).getByRole('button', { name: '返回' }).click();
  await expect(entry(page, '系统通知').getByTestId('unread-badge')).toHaveCount(0);
});

test('the bottom bar shows "99+" from 100 unread', async ({ page, stand }) => {
  // Scripted before the app starts, because the count is loaded on the way in. 150 is above 99
  // whatever the chat messages add.
  await stand.script('/api/v1/notification/unread-count', [
    { envelope: { code: 200, msg: 'ok', data: { unread_count: 150 } } },
  ]);
  await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
  await expect(messagesTab(page)).toHaveText('99+');
});

test('a push sets the app badge and the counts; tapping it opens the card, the user or the chat', async ({
  page,
  stand,
}) => {
  const appBadge = await recordAppBadge(page);
  await startRegistered(page, stand);

  await push(stand, {
    store: 'like',
    title: '半夏 赞了你的卡片',
    content: '你的梦境卡片收到了一个赞',
    extras: { type: 'like', target_type: '卡片', target_id: 5 },
  });
  // The server's badge count: 12 unread notifications and 3 chat messages.
  await expect.poll(appBadge).toBe(15);
  await expect(messagesTab(page)).toHaveText('15');
  const pushBanner = onTop(page).getByRole('button', { name: '推送通知：半夏 赞了你的卡片' });
  await expect(pushBanner).toBeVisible();
  await saveScreenshot(page, 'notifications-push-banner');
  await pushBanner.click();
  await expect.poll(() => currentLocation(page)).toBe('/card/5');

  // The id comes as a string here and as a number in the push above; both have to open their page.
  await push(stand, { title: '月亮邮差 关注了你', extras: { type: 'follow', follower_id: '10004' } });
  await onTop(page).getByRole('button', { name: '推送通知：月亮邮差 关注了你' }).click();
  await expect.poll(() => currentLocation(page)).toBe('/user/10004');

  // A bad id opens nothing.
  await push(stand, { title: '坏的推送', extras: { type: 'comment', target_type: '卡片', target_id: '0' } });
  await onTop(page).getByRole('button', { name: '推送通知：坏的推送' }).click();
  // Polling would succeed at once, since the address is already the expected one. The pause gives
  // a wrong navigation time to happen.
  await page.waitForTimeout(300);
  expect(await currentLocation(page)).toBe('/user/10004');

  // Two steps back, over the user page and the card opened by the earlier pushes.
  await onTop(page).getByRole('button', { name: '返回' }).click();
  await onTop(page).getByRole('button', { name: '返回' }).click();
  await push(stand, {
    title: '夜航星',
    content: '晚安，好梦',
    extras: { type: 'message', conversation_id: '1', sender_name: '夜航星', message_preview: '晚安，好梦' },
  });
  await onTop(page).getByRole('button', { name: '推送通知：夜航星' }).click();
  await expect(onTop(page).getByRole('log', { name: '聊天记录' })).toContainText('晚安，好梦');
});

test('in the background the chat socket closes and a message comes as a push; back in front the socket and the badge return', async ({
  page,
  stand,
}) => {
  const appBadge = await recordAppBadge(page);
  const other = await signInAtStandIn(stand, DEMO_MOBILES.yeHangXing);
  // Asked from Node with the other user's token, so the answer is the server's view of the
  // connection and not the app's own.
  const isOnline = async () => {
    const response = await fetch(`${stand.baseUrl}/api/v1/chat/users/${LIN}/online`, {
      headers: { authorization: `Bearer ${other.token}` },
    });
    return ((await response.json()) as { data: { is_online: boolean } }).data.is_online;
  };
  await startRegistered(page, stand);
  await expect.poll(isOnline).toBe(true);
  await expect.poll(appBadge).toBe(14);

  await setVisibility(page, 'hidden');
  await expect.poll(isOnline).toBe(false);
  // 夜航星 writes while 林小梦's app is away: the stand-in pushes it.
  const socket = new WebSocket(
    `${stand.baseUrl.replace('http', 'ws')}/api/v1/chat/ws?token=${other.token}`,
    'chat',
  );
  await new Promise((resolve) => socket.on('open', resolve));
  // Sent only once the socket is open, as ws throws on a send while it is still connecting.
  socket.send(
    JSON.stringify({
      type: 'chat_message',
      data: { conversation_id: 1, receiver_id: LIN, message_type: 1, content: '睡了吗' },
    }),
  );
  // The page's own socket is closed by now, so the step from 14 to 15 has to come from the push.
  await expect.poll(appBadge).toBe(15);
  socket.close();
  // Forgets the requests made so far, so that the single badge request expected below can only
  // come from the return to the front.
  await stand.clearRequests();

  await setVisibility(page, 'visible');
  await expect.poll(isOnline).toBe(true);
  await expect(messagesTab(page)).toHaveText('15');
  await expect.poll(async () => (await stand.requests('/api/v1/notification/badge/count')).length).toBe(1);
  await onTop(page).getByRole('button', { name: '推送通知：夜航星' }).click();
  await expect(onTop(page).getByRole('log', { name: '聊天记录' })).toContainText('睡了吗');
});

test('after a logout and a sign-in as another user nothing of the first user shows', async ({
  page,
  stand,
}) => {
  await startRegistered(page, stand);
  // There is no tap on the messages tab first: startRegistered has to leave the app showing it.
  await entry(page, '互动消息').click();
  await expect(row(page, '夜航星 赞了你的卡片').first()).toBeVisible();
  await onTop(page).getByRole('button', { name: '返回' }).click();

  await onTop(page).getByRole('button', { name: '我的', exact: true }).click();
  await onTop(page).getByRole('button', { name: '设置', exact: true }).click();
  await onTop(page)
    .getByRole('button', { name: /退出登录/ })
    .click();
  await onTop(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => currentLocation(page)).toBe('/main');
  await expect(messagesTab(page)).toHaveText('');
  // The device is unregistered in the background with the old token.
  await expect.poll(() => devices(stand)).toEqual([]);

  // Comes after the wait for an empty device list, so the registration found further down belongs
  // to the new session.
  await signInByTaps(page, stand, DEMO_MOBILES.yeHangXing);
  await expect(entry(page, '互动消息').getByTestId('unread-badge')).toHaveText('1');
  await entry(page, '互动消息').click();
  await expect(row(page, '林小梦 关注了你')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  // One entry in the array means exactly one device: the new user's registration stands alone,
  // with an alias made from that user's id.
  await expect
    .poll(() => devices(stand))
    .toEqual([expect.objectContaining({ userId: 10002, bound_alias: 'user_10002' })]);
  await expect(onTop(page).getByText('夜航星 赞了你的卡片')).toHaveCount(0);
});

test.describe('each notification page tells its own failures', () => {
  test('a reload of the interaction list that fails after the system page opened shows on neither', async ({
    page,
    stand,
  }) => {
    const listAsked = async () => (await stand.requests('/api/v1/notification/my')).length;
    await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
    await messagesTab(page).click();
    await entry(page, '互动消息').click();
    await expect(rows(page).first()).toBeVisible();
    await onTop(page).getByRole('button', { name: '返回' }).click();

    // Past the client's 3 s receive limit: the reload fails while the system page is on top.
    await stand.script('/api/v1/notification/my', [{ delayMs: 3500 }]);
    await entry(page, '互动消息').click();
    // The first visit made request 1 and this one makes request 2. Waiting for it before leaving
    // makes sure the delayed answer goes to the interaction list and not to the system page, whose
    // own load is request 3.
    await expect.poll(listAsked).toBe(2);
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await entry(page, '系统通知').click();
    await expect(row(page, '账号安全提醒')).toBeVisible();
    // The system page loads its own list once the other load has ended.
    await expect.poll(listAsked, { timeout: 10_000 }).toBe(3);
    await expect(row(page, '账号安全提醒')).toBeVisible();
    // Counted once on purpose of the check: toHaveCount(0) would retry until a message had faded
    // and so miss it.
    expect(await onTop(page).getByRole('alert').count()).toBe(0);
  });

  test('system notifications: an envelope {code:500, msg:""} shows the failure with 重试, not "暂无系统通知"', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
    await messagesTab(page).click();
    // Scripted after the messages tab is open and before the list is, so the refusal meets the
    // first load of the system page. The page has to tell this failed load from a list that is
    // really empty.
    await stand.script('/api/v1/notification/my', [{ envelope: { code: 500, msg: '' } }]);
    await entry(page, '系统通知').click();
    await expect(onTop(page).getByText('加载失败，请重试')).toBeVisible();
    await expect(onTop(page).getByText('暂无系统通知')).toHaveCount(0);
    await saveScreenshot(page, 'notifications-system-blank-refusal');
    await onTop(page).getByRole('button', { name: '重试' }).click();
    await expect(row(page, '账号安全提醒')).toBeVisible();
  });
});
