import type { Browser, Page } from '@playwright/test';
import WebSocket from 'ws';
import { expect, test } from './support/fixtures';
import { swipeLeft } from './support/gestures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { DEMO_MOBILES, type SignedIn, signInAtStandIn, startAtMain } from './support/session';
import type { StandInClient } from './support/stand-in-client';

/**
 * Names match by substring unless `exact` is set. The badge's count is read as this button's text,
 * while its name stays 消息.
 */
const messagesTab = (page: Page) => onTop(page).getByRole('button', { name: '消息', exact: true });
const chatList = (page: Page) => onTop(page).locator('[data-tab-index="2"]');
/**
 * hasText searches the whole row, including the preview of the last message, so a name quoted in
 * another row's preview would match there too.
 */
const row = (page: Page, name: string) =>
  chatList(page).locator('[data-testid^="conversation_"]', { hasText: name });
const chatLog = (page: Page) => onTop(page).getByRole('log', { name: '聊天记录' });
const input = (page: Page) => onTop(page).getByRole('textbox', { name: '消息内容' });

/** A fresh browser context at the main page, signed in as `mobile`. */
async function openAs(browser: Browser, stand: StandInClient, mobile: string, baseURL: string) {
  // Each context has its own storage, which lets two accounts be signed in side by side. The
  // caller has to close it.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await startAtMain(page, await signInAtStandIn(stand, mobile));
  return { context, page };
}

/**
 * Has to start on the main page, where the messages tab is. It returns once both the heading and
 * the log show, so callers can send right away.
 */
async function openChat(page: Page, name: string) {
  await messagesTab(page).click();
  await row(page, name).click();
  await expect(onTop(page).getByRole('heading', { name })).toBeVisible();
  await expect(chatLog(page)).toBeVisible();
}

async function send(page: Page, text: string) {
  // fill replaces whatever the input holds. The outcome isn't awaited here, because callers expect
  // success in some tests and refusal in others.
  await input(page).fill(text);
  await onTop(page).getByRole('button', { name: '发送' }).click();
}

async function standPost(stand: StandInClient, path: string) {
  const response = await fetch(`${stand.baseUrl}${path}`, { method: 'POST' });
  expect(response.status, path).toBe(200);
}

test('two users chat live: messages, unread counts, the tab badge and the list follow', async ({
  page,
  browser,
  stand,
  baseURL,
}) => {
  await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
  // Seeded: two unread from 夜航星, one from the helper, and 11 unread notifications.
  await expect(messagesTab(page)).toHaveText('14');
  await messagesTab(page).click();
  await expect(row(page, '夜航星')).toContainText('晚安，好梦');
  await expect(row(page, '夜航星').getByTestId('unread-badge')).toHaveText('2');
  await saveScreenshot(page, 'chat-messages-tab');

  // The second user has the chat open before anything is sent, so a message appearing there must
  // have come live and not with a first load.
  const other = await openAs(browser, stand, DEMO_MOBILES.yeHangXing, baseURL!);
  await openChat(other.page, '林小梦');

  await row(page, '夜航星').click();
  await expect(chatLog(page)).toContainText('晚安，好梦');
  await saveScreenshot(page, 'chat-conversation');

  await send(page, '好呀，今晚见');
  await expect(input(page)).toHaveValue('');
  // Exactly one: the sender's message must not show a second time when the server's answer
  // arrives.
  await expect(chatLog(page).getByText('好呀，今晚见')).toHaveCount(1);
  await expect(chatLog(other.page).getByText('好呀，今晚见')).toBeVisible();

  await onTop(page).getByRole('button', { name: '返回' }).click();
  await expect(row(page, '夜航星')).toContainText('好呀，今晚见');
  await expect(row(page, '夜航星').getByTestId('unread-badge')).toHaveCount(0);
  // Opening the chat marked it read: the badge keeps the helper's message and the notifications.
  await expect(messagesTab(page)).toHaveText('12');

  // The first user is back on the list by now, so this message counts as unread and the badge goes
  // from 12 to 13.
  await send(other.page, '那我先去睡啦');
  await expect(row(page, '夜航星')).toContainText('那我先去睡啦');
  await expect(row(page, '夜航星').getByTestId('unread-badge')).toHaveText('1');
  await expect(messagesTab(page)).toHaveText('13');
  await other.context.close();
});

test('a send while the socket is down keeps the text and fails; the chat reconnects when it is back', async ({
  page,
  stand,
}) => {
  await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
  await openChat(page, '夜航星');

  await standPost(stand, '/__test/chat/socket-down');
  // The app must have noticed the loss before the send, or the message could race the closing
  // socket.
  await expect(onTop(page).getByText('正在重新连接…')).toBeVisible();
  await send(page, '这条发不出去');
  await expect(onTop(page).getByRole('status').filter({ hasText: '消息发送失败' })).toBeVisible();
  await expect(input(page)).toHaveValue('这条发不出去');
  await saveScreenshot(page, 'chat-offline');

  await standPost(stand, '/__test/chat/socket-up');
  await expect(onTop(page).getByText('正在重新连接…')).toBeHidden({ timeout: 10_000 });
  // Nothing is typed again: the text that stayed in the input is what goes out now.
  await onTop(page).getByRole('button', { name: '发送' }).click();
  await expect(chatLog(page).getByText('这条发不出去')).toBeVisible();
  await expect(input(page)).toHaveValue('');
});

/** Sends one chat message as `mobile` over a socket of its own, outside any browser. */
async function sendAsOther(stand: StandInClient, mobile: string, data: Record<string, unknown>) {
  const { token } = await signInAtStandIn(stand, mobile);
  // Only the leading "http" is replaced, so "https" correctly becomes "wss". The token travels in
  // the query and is encoded because it may contain characters with a meaning there.
  const url = `${stand.baseUrl.replace(/^http/, 'ws')}/api/v1/chat/ws?token=${encodeURIComponent(token)}`;
  const ws = new WebSocket(url, 'chat');
  // Sending before the socket is open would throw, so opening is awaited; a failed connection
  // rejects and ends the test.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // The listener is attached before sending, so a quick answer can't be missed. The first frame of
  // any kind counts as the answer.
  const answered = new Promise<void>((resolve) => ws.once('message', () => resolve()));
  // `data` is spread last, so a caller can override the message type.
  ws.send(JSON.stringify({ type: 'chat_message', data: { message_type: 1, ...data } }));
  await answered;
  ws.close();
}

test('the socket down for longer than five attempts: the chat keeps trying and comes back without a tap', async ({
  page,
  stand,
}) => {
  // The back-off runs to minutes: the page's clock is moved on by hand.
  await page.clock.install();
  // The clock had to be installed before this start, so that the app's timers are created on it.
  await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
  await openChat(page, '夜航星');
  const refusedWhileDown = async () => {
    const response = await fetch(`${stand.baseUrl}/__test/chat/handshakes`);
    return ((await response.json()) as { down: number }).down;
  };
  /** Moves the clock on in small steps until the stand-in has refused `count` handshakes. */
  const untilAttempts = (count: number) =>
    expect
      .poll(
        async () => {
          // The next retry timer is set only after a refusal has come back over the real network.
          // One large jump would therefore fire a single attempt; small steps with a real pause of
          // 100 ms leave room for each answer.
          await page.clock.fastForward(2000);
          return refusedWhileDown();
        },
        { intervals: [100], timeout: 30_000 },
      )
      .toBeGreaterThanOrEqual(count);
  const offline = onTop(page).getByRole('button', { name: '连接已断开，点击重试' });

  await standPost(stand, '/__test/chat/socket-down');
  await expect(onTop(page).getByText('正在重新连接…')).toBeVisible();
  // Four refusals are still one too few: the bar asking for a tap may appear only after the fifth.
  await untilAttempts(4);
  await expect(offline).toBeHidden();
  await untilAttempts(5);
  await expect(offline).toBeVisible();
  await saveScreenshot(page, 'chat-socket-gave-up');
  // Behind the bar it keeps trying, every 30 s.
  await untilAttempts(7);
  // Two more refusals at 30 s apart are about 60 s of page time, or some 30 steps, and the bar has
  // stayed up meanwhile.
  await expect(offline).toBeVisible();

  await standPost(stand, '/__test/chat/socket-up');
  // The next attempt still waits for a timer of the page, so the clock has to be moved on here as
  // well.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(2000);
        return offline.isVisible();
      },
      { intervals: [100], timeout: 30_000 },
    )
    .toBe(false);
  await expect(onTop(page).getByText('正在重新连接…')).toBeHidden();
  // Sent from outside the page: only a socket that really receives again can bring this text into
  // the log, whereas a vanished bar alone wouldn't prove it.
  await sendAsOther(stand, DEMO_MOBILES.yeHangXing, {
    conversation_id: 1,
    receiver_id: 10001,
    content: '又连上啦',
  });
  await expect(chatLog(page).getByText('又连上啦')).toBeVisible();
});

test('chats switched inside the throttle window: the next chat shows its own messages; a refused message keeps its text', async ({
  page,
  stand,
}) => {
  await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
  await openChat(page, '夜航星');
  const log = chatLog(page);
  await expect(log).toContainText('晚安，好梦');
  // Past the throttle of the opening load; then the oldest end twice within a second.
  await page.waitForTimeout(1100);
  // The list scrolls from the bottom: 0 is the newest end and positions above it are negative.
  // Going to minus the full height is cut off by the browser at the oldest end.
  await log.evaluate((list) => list.scrollTo({ top: -list.scrollHeight }));
  // Attached is enough, since the older messages may be loaded above the visible part.
  await expect(log.getByText('你好呀，看到你写的清醒梦了（1）')).toBeAttached();
  await log.evaluate((list) => list.scrollTo({ top: -list.scrollHeight }));
  // Leaves while the second load is still held back by the throttle, so that it would fall due in
  // the next chat.
  await onTop(page).getByRole('button', { name: '返回' }).click();
  await row(page, '星眠湾小助手').click();
  await expect(onTop(page).getByRole('heading', { name: '星眠湾小助手' })).toBeVisible();
  await expect(chatLog(page)).toContainText('欢迎来到星眠湾');
  // The load queued in the first chat would have run by now.
  await page.waitForTimeout(1500);
  await expect(chatLog(page)).toContainText('欢迎来到星眠湾');
  // This check is worth something only after the wait above; earlier it would pass before a late
  // load could do any harm.
  await expect(chatLog(page)).not.toContainText('晚安，好梦');

  // The stand-in takes at most 1,000 characters: the text comes back into the input.
  const long = '梦'.repeat(1001);
  // One character over the limit, so the refusal is due to the length alone.
  await send(page, long);
  await expect(onTop(page).getByRole('status').filter({ hasText: '消息内容过长' })).toBeVisible();
  await expect(input(page)).toHaveValue(long);
  await saveScreenshot(page, 'chat-refused-long');
});

test('a refused token ends the retries', async ({ page, stand }) => {
  const { user } = await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng);
  const stale: SignedIn = { token: 'no-longer-valid', user };
  await startAtMain(page, stale);
  const handshakes = async () => {
    const response = await fetch(`${stand.baseUrl}/__test/chat/handshakes`);
    return ((await response.json()) as { refused: number }).refused;
  };
  await expect.poll(handshakes).toBe(1);
  // A retry would come 3 s after the refusal.
  await page.waitForTimeout(4500);
  // Read once after the wait and not polled, since a poll would be content with the first reading.
  // A second refusal would make it 2.
  expect(await handshakes()).toBe(1);
});

test('a conversation swiped away is deleted after the confirmation (light theme)', async ({
  page,
  stand,
}) => {
  // Init scripts run before the page's own, so the app finds the setting at its first look. Set
  // after the start, it would come too late.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
  await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
  await messagesTab(page).click();
  const helper = row(page, '星眠湾小助手');
  await expect(helper).toBeVisible();
  await saveScreenshot(page, 'chat-messages-tab-light');

  await swipeLeft(page, helper);
  // In the viewport, not merely visible: the button may exist beside the row before the swipe
  // uncovers it.
  await expect(helper.getByRole('button', { name: '删除' })).toBeInViewport();
  await page.waitForTimeout(400);
  await saveScreenshot(page, 'chat-row-actions-light');
  await helper.getByRole('button', { name: '删除' }).click();
  const dialog = onTop(page).getByRole('dialog');
  // The two escapes are invisible Unicode isolates around the name, which keep its writing
  // direction from affecting the sentence. They are part of the text and have to match.
  await expect(dialog).toContainText('确定要删除与 \u2068星眠湾小助手\u2069 的对话吗？删除后将无法恢复。');
  await page.waitForTimeout(400);
  await saveScreenshot(page, 'chat-delete-dialog-light');
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(onTop(page).getByRole('status').filter({ hasText: '对话已删除' })).toBeVisible();
  await expect(helper).toHaveCount(0);
  // 夜航星's two messages and the 11 unread notifications.
  await expect(messagesTab(page)).toHaveText('13');

  await row(page, '夜航星').click();
  await expect(chatLog(page)).toContainText('晚安，好梦');
  await saveScreenshot(page, 'chat-conversation-light');

  // A loaded message stays where it is while the page before it arrives above.
  const anchor = chatLog(page).getByText('你好呀，看到你写的清醒梦了（21）').locator('xpath=..');
  // Confirms that the older page isn't loaded yet. The brackets matter: a bare 6 would also be
  // found in （16） and （26）.
  await expect(chatLog(page).getByText('（6）')).toHaveCount(0);
  await chatLog(page).evaluate((log) => log.scrollTo({ top: -log.scrollHeight }));
  // Measured after the scroll and before the older page is awaited, so a later difference comes
  // from the messages inserted above.
  const before = (await anchor.boundingBox())!.y;
  await expect(chatLog(page).getByText('你好呀，看到你写的清醒梦了（1）')).toBeAttached();
  // Less than 2 pixels of movement is put down to rounding; an uncorrected insertion would shift
  // the message by the height of the new rows.
  expect(Math.abs((await anchor.boundingBox())!.y - before)).toBeLessThan(2);
});

test('a profile opened from a chat opens the same chat again through its message button', async ({
  page,
  stand,
}) => {
  // Signed in as the helper, whose conversation partner is 林小梦; the seeded greeting is thus seen
  // from its sender's side.
  await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.helper));
  await messagesTab(page).click();
  await row(page, '林小梦').click();
  await onTop(page).getByRole('button', { name: '林小梦的主页' }).first().click();
  await onTop(page).getByRole('button', { name: '私信', exact: true }).click();
  await expect(onTop(page).getByRole('heading', { name: '林小梦' })).toBeVisible();
  // The seeded greeting shows that the existing conversation was opened and not a new, empty one.
  await expect(chatLog(page)).toContainText('欢迎来到星眠湾');
  await send(page, '有什么可以帮你？');
  await expect(chatLog(page).getByText('有什么可以帮你？')).toBeVisible();
});

const snack = (page: Page, text: string) => onTop(page).getByRole('status').filter({ hasText: text });

test.describe('chat never loses what was typed', () => {
  test('a text over the socket frame limit comes back with "消息发送失败" when the socket closes', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
    await openChat(page, '夜航星');
    // 75 KB of UTF-8: the stand-in takes frames up to 64 KiB and closes with 1009 past that.
    const long = '梦'.repeat(25_000);
    // 25,000 characters of three bytes each make 75,000 bytes, past the 65,536 of the frame limit
    // even before the JSON around them.
    await send(page, long);
    await expect(snack(page, '消息发送失败')).toBeVisible();
    await expect(input(page)).toHaveValue(long);
    await saveScreenshot(page, 'chat-frame-too-large');
    // The socket was closed by the long text, so the short one has to wait for the new connection.
    await expect(onTop(page).getByText('正在重新连接…')).toBeHidden({ timeout: 10_000 });
    await send(page, '短一点的');
    await expect(chatLog(page).getByText('短一点的')).toBeVisible();
    await expect(input(page)).toHaveValue('');
  });

  test('a refusal that comes while another chat is open shows only in its own chat, with its text back', async ({
    page,
    stand,
  }) => {
    // The stand-in's answers reach the app only when the test lets them.
    let isHolding = false;
    // Keeps the held frames in the order they came, which is also the order of their release.
    const held: (string | Buffer)[] = [];
    // Does nothing until the app connects; each new connection then replaces it, so it writes to
    // the latest socket.
    let toApp: (frame: string | Buffer) => void = () => {};
    // Has to be in place before the app starts, because a socket already open isn't routed.
    await page.routeWebSocket(/\/api\/v1\/chat\/ws/, (ws) => {
      const server = ws.connectToServer();
      toApp = (frame) => ws.send(frame);
      server.onMessage((frame) => (isHolding ? held.push(frame) : ws.send(frame)));
    });
    await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
    await openChat(page, '夜航星');
    // Held back only from now on, so that the frames needed to open the chat got through.
    isHolding = true;
    // The stand-in takes at most 1,000 characters.
    const long = '梦'.repeat(1001);
    await send(page, long);
    await expect(input(page)).toHaveValue('');
    // The refusal must have been caught before the chat is left; otherwise it might still arrive
    // while its own chat is open.
    await expect.poll(() => held.length).toBe(1);

    await onTop(page).getByRole('button', { name: '返回' }).click();
    await row(page, '星眠湾小助手').click();
    await expect(chatLog(page)).toContainText('欢迎来到星眠湾');
    isHolding = false;
    // splice(0) empties the list while handing over its frames, so none can be delivered twice.
    for (const frame of held.splice(0)) toApp(frame);
    // A message of this chat's peer after the refusal: once it shows, the refusal has been handled.
    const helperSays = {
      id: 9001,
      conversation_id: 2,
      sender_id: 10003,
      receiver_id: 10001,
      message_type: 1,
      content: '收到啦',
      created_at: new Date().toISOString(),
    };
    // Made up by the test and sent after the held frames on the same socket, whose order is kept.
    toApp(JSON.stringify({ type: 'chat_message', data: helperSays }));
    await expect(chatLog(page).getByText('收到啦')).toBeVisible();
    // Looked at once: a bar shown here would still be up (it stays 3 s).
    expect(await snack(page, '消息内容过长').count()).toBe(0);
    // The refused text must not land in the input of the chat that happens to be open.
    await expect(input(page)).toHaveValue('');

    await onTop(page).getByRole('button', { name: '返回' }).click();
    await row(page, '夜航星').click();
    // The refusal has waited for its own chat and shows when that one is opened again.
    await expect(snack(page, '消息内容过长')).toBeVisible();
    await expect(input(page)).toHaveValue(long);
  });
});

test.describe('a failed load is told in Chinese with 重试', () => {
  // Two answers can't be parsed and share one general text. The third is valid JSON with an empty
  // message, so the app has to supply the wording for code 500 itself.
  const cases = [
    {
      name: 'HTML at HTTP 200',
      answer: { rawBody: '<html><body>维护中</body></html>' },
      text: '未知错误，请稍后重试',
    },
    {
      name: 'truncated JSON',
      answer: { rawBody: '{"code":200,"msg":"ok","data":{"conver' },
      text: '未知错误，请稍后重试',
    },
    {
      name: 'an envelope {code:500, msg:""}',
      answer: { envelope: { code: 500, msg: '' } },
      text: '服务器内部错误',
    },
  ];
  for (const { name, answer, text } of cases) {
    test(`messages tab, ${name}: "${text}", not "暂无聊天记录"`, async ({ page, stand }) => {
      // The tab may ask more than once as it starts: enough failures for every one of them.
      await stand.script('/api/v1/chat/conversations', [answer, answer, answer], 'GET');
      await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
      await messagesTab(page).click();
      await expect(chatList(page).getByText(text)).toBeVisible();
      await expect(chatList(page).getByText('暂无聊天记录')).toHaveCount(0);
      // Guards against the parser's own English error text reaching the user.
      await expect(chatList(page).getByText(/JSON|position|Exception/)).toHaveCount(0);
      const retry = chatList(page).getByRole('button', { name: '重试' });
      await expect(async () => {
        // The button may be gone because the tab has already recovered, so a failed click is
        // ignored and the row decides. Scripted failures still left over are used up by repeated
        // taps.
        await retry.click({ timeout: 500 }).catch(() => undefined);
        await expect(row(page, '夜航星')).toBeVisible({ timeout: 1500 });
      }).toPass({ timeout: 15_000 });
    });
  }

  test('chat page: a failed first load, not "还没有消息"; 重试 loads the messages', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.linXiaoMeng));
    await messagesTab(page).click();
    // Scripted after the list is open and before the chat is, so only the messages' first load
    // fails. The single answer leaves the retry with the regular one.
    await stand.script('/api/v1/chat/conversations/1/messages', [
      { status: 502, rawBody: '<html><body>Bad Gateway</body></html>' },
    ]);
    await row(page, '夜航星').click();
    await expect(onTop(page).getByRole('heading', { name: '夜航星' })).toBeVisible();
    const failure = onTop(page).getByRole('alert').filter({ hasText: '请求失败：HTTP 502' });
    await expect(failure).toBeVisible();
    // An empty-chat text here would tell the user there are no messages, when in truth they
    // couldn't be fetched.
    await expect(onTop(page).getByText('还没有消息')).toHaveCount(0);
    await saveScreenshot(page, 'chat-first-load-failed');
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(chatLog(page)).toContainText('晚安，好梦');
  });
});
