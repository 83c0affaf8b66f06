import type { Locator, Page } from '@playwright/test';
import { currentLocation } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { longPress, swipeLeft } from './support/gestures';
import { onTop } from './support/on-top';
import { push, startRegistered } from './support/push';
import { saveScreenshot } from './support/screenshots';
import { type SignedIn, signInAtStandIn, startAtMain } from './support/session';
import type { StandInClient } from './support/stand-in-client';

// Every overlay the app opens belongs to the page that opened it: a back closes the overlay and
// leaves the page where it is; only the next back leaves the page. Each overlay has a row below;
// one missing from the table is one that was never checked.

// 林小梦 (signed in) owns card 2 (capsule 晨间梦记, with 夜航星's thread and her own reply);
// card 5 is 夜航星's.

type OverlayRow = Readonly<{
  /**
   * Names the test step and, with runs of non-letters turned into a hyphen, the screenshot. Two
   * rows that differ only in digits, punctuation or Chinese text would write to the same picture.
   */
  overlay: string;
  /** Reaches the page under the overlay (from the main page, itself at the root). */
  reach: (page: Page) => Promise<void>;
  /** What the page under the overlay shows throughout. */
  under: (page: Page) => Locator;
  /**
   * Starts from wherever reach stopped, so any typing or swiping that the overlay depends on
   * belongs in reach.
   */
  open: (page: Page) => Promise<void>;
  /** A text the overlay shows while open. */
  shows: (page: Page) => Locator;
  /**
   * How the page is left once the overlay has closed: a second back (the default), or, for a
   * page that asks before it is left, that question answered.
   */
  leave?: (page: Page) => Promise<void>;
  /** What shows once the page has left (default: the main page at the root). */
  left?: (page: Page) => Promise<void>;
  /** A back over it is its confirming button, which also closes the page. */
  isClosingPage?: boolean;
}>;

/**
 * Takes the name first and the page later, so a table row can hold the finder before any page
 * exists and the lookup is made afresh on each use.
 */
const heading = (name: string) => (page: Page) => onTop(page).getByRole('heading', { name, exact: true });
const text = (value: string) => (page: Page) => onTop(page).getByText(value, { exact: true });
/**
 * hasText matches a part of the item's text, so an item with an icon or a count beside the words
 * is still found.
 */
const menuItem = (value: string) => (page: Page) =>
  onTop(page).locator('.adm-popover-menu-item', { hasText: value });
/**
 * A string must match the whole button name, while a pattern may match part of it. So tap('回复')
 * skips a button named "展开 3 条回复", which contains the same word. Of several matches the first in
 * the document is clicked, which lets a row act on a list without naming an entry.
 */
const tap = (name: string | RegExp) => (page: Page) =>
  onTop(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click();

/** Pushes `location` over the main page through the app's test hook. */
const at = (location: string, shown: (page: Page) => Locator) => async (page: Page) => {
  // void drops whatever push returns, so evaluate neither waits for it nor tries to send it back
  // to the test. The visibility check that follows is what waits for the page to arrive.
  await page.evaluate((target) => void window.__nuv!.router.push(target), location);
  await expect(shown(page)).toBeVisible();
};

/**
 * Pops everything down to the root and then waits for the location to agree. Rows need this
 * between them because their reach functions assume that nothing lies over the main page.
 */
async function backToMain(page: Page): Promise<void> {
  await page.evaluate(() => {
    const router = window.__nuv!.router;
    while (router.canPop()) router.pop();
  });
  await expect.poll(() => currentLocation(page)).toBe('/main');
}

const cardPage = heading('卡片详情');
const cardMenu = (page: Page) => onTop(page).getByRole('menu');
/**
 * The first card serves both as the sign that the capsule page is showing and as the target of the
 * long press.
 */
const capsulePage = (page: Page) => onTop(page).locator('[data-card-id]').first();
const capsuleEditor = heading('编辑梦境胶囊');
/**
 * Goes through the tabs and the capsule's own edit button instead of pushing a location, and waits
 * for the heading so that callers can act on the editor straight away.
 */
const openCapsuleEditor = async (page: Page) => {
  await onTop(page).getByRole('button', { name: '我的', exact: true }).click();
  await onTop(page)
    .getByRole('region', { name: '梦境胶囊' })
    .getByRole('button', { name: '晨间梦记', exact: true })
    .getByRole('button', { name: /编辑胶囊/ })
    .click();
  await expect(capsuleEditor(page)).toBeVisible();
};
const prefaceField = (page: Page) => onTop(page).getByRole('textbox', { name: '序言' });
const cardField = (page: Page) => onTop(page).getByRole('textbox', { name: '卡片内容' });
const otherUser = (page: Page) =>
  onTop(page).getByRole('region', { name: '个人资料' }).getByRole('heading', { name: '夜航星' });
const messagesTab = (page: Page) => onTop(page).getByRole('button', { name: '消息', exact: true });
/**
 * The messages tab must be chosen first, and the search is then limited to tab 2 so that a similar
 * button in another tab cannot match.
 */
const openInteractions = async (page: Page) => {
  await messagesTab(page).click();
  await onTop(page)
    .locator('[data-tab-index="2"]')
    .getByRole('button', { name: /互动消息/ })
    .click();
  await expect(onTop(page).getByRole('heading', { name: '互动消息' })).toBeVisible();
};
/**
 * Takes the last page element in the document, so that rows in a page lower in the stack are not
 * picked up.
 */
const notificationRow = (page: Page) =>
  onTop(page).locator('.nuv-page').last().getByTestId('notification-item').first();
const pickAvatarFile = async (page: Page) => {
  await tap(/点击更换头像/)(page);
  // The wait for the file chooser is set up before the click and awaited after it. Awaiting it
  // here would block the click that brings the chooser up, and starting it after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await onTop(page).getByText('从相册选择').click();
  // The picture is built in memory, so the test needs no file on disk.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
};

const CARD_ROWS: readonly OverlayRow[] = [
  {
    overlay: 'card more menu (own card)',
    reach: at('/card/2', cardPage),
    under: cardPage,
    open: tap('更多'),
    shows: (page) => cardMenu(page).getByRole('button', { name: '编辑' }),
  },
  {
    overlay: 'card delete dialog "删除卡片"',
    reach: at('/card/2', cardPage),
    under: cardPage,
    // The dialog is reached through the menu, yet checkRow goes back only once. That single back
    // has to leave the bare card page, with neither the dialog nor the menu over it.
    open: async (page) => {
      await tap('更多')(page);
      await cardMenu(page).getByRole('button', { name: '删除' }).click();
    },
    shows: text('确定要删除这张卡片吗？删除后无法恢复。'),
  },
  {
    overlay: "card more menu (another user's card)",
    reach: at('/card/5', cardPage),
    under: cardPage,
    open: tap('更多'),
    shows: (page) => cardMenu(page).getByRole('button', { name: '举报' }),
  },
  {
    overlay: 'card report sheet',
    reach: at('/card/5', cardPage),
    under: cardPage,
    open: async (page) => {
      await tap('更多')(page);
      await cardMenu(page).getByRole('button', { name: '举报' }).click();
    },
    shows: text('请选择举报原因：'),
  },
  {
    overlay: 'comment input sheet',
    reach: at('/card/2', cardPage),
    under: cardPage,
    open: async (page) => onTop(page).getByText('说点什么...').click(),
    shows: heading('发表评论'),
  },
  {
    overlay: 'reply input sheet',
    reach: at('/card/2', cardPage),
    under: cardPage,
    open: tap('回复'),
    shows: heading('发表回复'),
  },
  {
    overlay: 'reply delete dialog',
    reach: at('/card/2', cardPage),
    under: cardPage,
    // The replies are unfolded first, because the delete button being tapped belongs to a reply
    // inside the folded group.
    open: async (page) => {
      await tap(/展开 \d+ 条回复/)(page);
      await tap('删除')(page);
    },
    shows: text('确定要删除这条回复吗？删除后不可恢复。'),
  },
  {
    overlay: "capsule page card's long-press sheet",
    reach: at('/cardpack/2', capsulePage),
    under: capsulePage,
    open: (page) =>
      longPress(page, capsulePage(page), onTop(page).getByRole('menuitem', { name: '编辑卡片' })),
    shows: (page) => onTop(page).getByRole('menuitem', { name: '编辑卡片' }),
  },
  {
    overlay: 'capsule page card delete dialog',
    reach: at('/cardpack/2', capsulePage),
    under: capsulePage,
    open: async (page) => {
      const remove = onTop(page).getByRole('menuitem', { name: '删除卡片' });
      await longPress(page, capsulePage(page), remove);
      await remove.click();
    },
    shows: text('确定要删除这张卡片吗？删除后无法恢复。'),
  },
  {
    overlay: 'capsule delete dialog',
    reach: openCapsuleEditor,
    under: capsuleEditor,
    open: tap('🗑️ 删除梦境胶囊'),
    shows: (page) => onTop(page).getByText('确定要删除梦境胶囊"晨间梦记"吗？'),
  },
  {
    overlay: "preface page's unsaved-changes dialog",
    // The half-written text makes the page count as changed, which is what turns a back into a
    // question.
    reach: async (page) => {
      await openCapsuleEditor(page);
      await tap(/撰写序言/)(page);
      await prefaceField(page).fill('改了一半');
    },
    under: prefaceField,
    // The overlay is opened by a back, since the dialog is the page's answer to one. The result of
    // goBack is dropped to fit the row's Promise<void>.
    open: async (page) => void (await page.goBack()),
    shows: text('您有未保存的更改，确定要离开吗？'),
    // By now checkRow's back has closed the dialog and kept the text, so another back asks again
    // and the confirming button leaves. The row thus uses three backs: open, close, ask again.
    leave: async (page) => {
      await page.goBack();
      await onTop(page).getByRole('dialog').getByRole('button', { name: '确定' }).click();
    },
    // The preface page lies over the capsule editor, so leaving it uncovers the editor and the
    // default check for /main would not hold.
    left: async (page) => await expect(capsuleEditor(page)).toBeVisible(),
  },
  {
    overlay: "card editor's setting sheet",
    reach: at('/quick-create-card', heading('创建卡片')),
    under: heading('创建卡片'),
    open: tap(/^可见权限/),
    shows: (page) => onTop(page).getByRole('listbox', { name: '可见权限' }),
  },
  {
    overlay: "card editor's unsaved-content dialog",
    // Typing one character is enough to make the editor hold unsaved content, and the rest follows
    // the same three backs as the preface page.
    reach: async (page) => {
      await at('/quick-create-card', heading('创建卡片'))(page);
      await cardField(page).fill('梦');
    },
    under: cardField,
    open: async (page) => void (await page.goBack()),
    shows: text('确定要放弃编辑的内容吗？'),
    // No left is given because this editor was pushed straight over the main page, so the default
    // check for /main applies.
    leave: async (page) => {
      await page.goBack();
      await onTop(page).getByRole('dialog').getByRole('button', { name: '放弃' }).click();
    },
  },
];

const blacklistPage = heading('黑名单管理');
const SHELL_ROWS: readonly OverlayRow[] = [
  {
    overlay: 'user action menu',
    reach: at('/user/10002', otherUser),
    under: otherUser,
    open: tap('更多'),
    shows: text('拉黑用户'),
  },
  {
    overlay: 'block dialog "确认拉黑"',
    reach: at('/user/10002', otherUser),
    under: otherUser,
    open: async (page) => {
      await tap('更多')(page);
      await onTop(page).getByText('拉黑用户').click();
    },
    // Nicknames sit in direction isolates.
    shows: (page) =>
      onTop(page).getByText(/^确定要拉黑用户 \W?夜航星\W? 吗？拉黑后双方将无法看到彼此的动态。$/),
  },
  {
    overlay: 'user report sheet',
    reach: at('/user/10002', otherUser),
    under: otherUser,
    open: async (page) => {
      await tap('更多')(page);
      await onTop(page).getByText('举报用户').click();
    },
    shows: text('请选择举报原因：'),
  },
  {
    overlay: 'avatar dialog',
    reach: at('/user/10002', otherUser),
    under: otherUser,
    open: tap('查看头像'),
    shows: (page) => onTop(page).getByRole('dialog', { name: '头像' }),
  },
  {
    overlay: 'birthday picker',
    reach: at('/edit-profile', heading('编辑资料')),
    under: heading('编辑资料'),
    // The button reads as a prompt while no birthday is set and as a date once one is. The pattern
    // accepts the prompt or any four digits in a row, so the row works in both states.
    open: async (page) =>
      onTop(page)
        .locator('button', { hasText: /请选择生日|\d{4}/ })
        .first()
        .click(),
    shows: (page) => onTop(page).locator('.adm-picker-header').getByText('确定', { exact: true }),
  },
  {
    overlay: 'avatar image source sheet',
    reach: at('/edit-profile', heading('编辑资料')),
    under: heading('编辑资料'),
    open: tap(/点击更换头像/),
    shows: text('从相册选择'),
  },
  {
    overlay: 'avatar crop popup',
    reach: at('/edit-profile', heading('编辑资料')),
    under: heading('编辑资料'),
    open: pickAvatarFile,
    shows: heading('裁剪头像'),
  },
  {
    overlay: 'logout dialog',
    reach: at('/settings', heading('设置')),
    under: heading('设置'),
    open: tap(/^退出登录/),
    shows: text('确定要退出登录吗？'),
  },
  {
    overlay: 'fortune history sheet',
    reach: at('/fortune-draw', text('查看签文历史')),
    under: text('查看签文历史'),
    open: tap('查看签文历史'),
    shows: (page) => onTop(page).getByRole('region', { name: '签文历史' }),
  },
  {
    overlay: 'mood trend period menu',
    reach: at('/mood-trend', (page) => onTop(page).getByRole('button', { name: '选择时间范围' })),
    under: (page) => onTop(page).getByRole('button', { name: '选择时间范围' }),
    open: tap('选择时间范围'),
    shows: menuItem('近14天'),
  },
  {
    overlay: 'my answers filter menu',
    reach: at('/my-responses', (page) => onTop(page).getByRole('button', { name: '筛选回答' })),
    under: (page) => onTop(page).getByRole('button', { name: '筛选回答' }),
    open: tap('筛选回答'),
    shows: menuItem('我的收藏'),
  },
  {
    overlay: 'interaction notification row menu',
    reach: openInteractions,
    under: heading('互动消息'),
    open: async (page) => notificationRow(page).getByRole('button', { name: '更多操作' }).click(),
    shows: menuItem('删除'),
  },
  {
    overlay: 'interaction notifications page menu',
    reach: openInteractions,
    under: heading('互动消息'),
    open: tap('更多'),
    shows: menuItem('清空所有'),
  },
  {
    overlay: 'clear-all notifications dialog',
    reach: openInteractions,
    under: heading('互动消息'),
    // As with the card's delete dialog, the menu comes first and one back must clear both.
    open: async (page) => {
      await tap('更多')(page);
      await menuItem('清空所有')(page).click();
    },
    shows: (page) => onTop(page).getByText('确定要清空所有互动消息吗？'),
  },
  {
    overlay: 'system notification row menu',
    reach: at('/system-notifications', (page) => notificationRow(page)),
    under: (page) => notificationRow(page),
    open: async (page) => notificationRow(page).getByRole('button', { name: '更多操作' }).click(),
    shows: menuItem('删除'),
  },
  {
    overlay: 'self-care task completion dialog',
    reach: at('/selfcare', heading('自我关怀')),
    under: heading('自我关怀'),
    open: async (page) => {
      const start = onTop(page).getByRole('button', { name: '开始关怀' });
      // isVisible answers at once instead of waiting, so a task that has already been started goes
      // straight on to the completing tap.
      if (await start.isVisible()) await start.click();
      await tap('完成任务')(page);
    },
    shows: (page) => onTop(page).getByRole('dialog', { name: '完成任务' }),
  },
  {
    overlay: 'unblock dialog',
    reach: at('/blacklist', blacklistPage),
    under: blacklistPage,
    open: tap('解除拉黑'),
    shows: (page) => onTop(page).getByText(/确定要解除对用户 \W?月亮邮差\W? 的拉黑吗？/),
  },
  {
    overlay: 'feedback sent dialog',
    reach: at('/feedback', heading('意见反馈')),
    under: heading('意见反馈'),
    // The text is filled in before submitting, and the field is looked up in the last page so that
    // a text area in a page below is not used.
    open: async (page) => {
      await onTop(page)
        .locator('.nuv-page')
        .last()
        .locator('textarea')
        .first()
        .fill('夜里的提醒音量可以再小一点吗？');
      await tap('提交反馈')(page);
    },
    shows: text('您的反馈已提交成功，我们会尽快处理并回复您。'),
    isClosingPage: true,
  },
];

// Over the root page there is no page to leave: back closes the overlay and stays in the app.
const helperChat = (page: Page) =>
  onTop(page).locator('[data-tab-index="2"] [data-testid^="conversation_"]', { hasText: '星眠湾小助手' });
const ROOT_ROWS: readonly OverlayRow[] = [
  {
    overlay: 'conversation delete dialog',
    // The swipe uncovers the row's delete button. The check is toBeInViewport because toBeVisible
    // would also pass for a button that is laid out but still off the side of the screen.
    reach: async (page) => {
      await messagesTab(page).click();
      await expect(helperChat(page)).toBeVisible();
      await swipeLeft(page, helperChat(page));
      await expect(helperChat(page).getByRole('button', { name: '删除' })).toBeInViewport();
    },
    under: helperChat,
    open: async (page) => helperChat(page).getByRole('button', { name: '删除' }).click(),
    shows: (page) => onTop(page).getByText(/确定要删除与 \W?星眠湾小助手\W? 的对话吗？删除后将无法恢复。/),
  },
];

// The kit's overlays and ours: a closed one must leave none of these where a finger lands.
const OVERLAY_PARTS =
  '.adm-center-popup, .adm-popup, .adm-popover, .adm-mask, [role="dialog"], [class*="catcher"]';

/** The middle of the overlay that shows `shown`: its dialog frame, sheet body or menu. */
function overlayMiddle(shown: Locator): Promise<{ x: number; y: number }> {
  // The text or heading that identifies an overlay may sit near its edge, so the nearest enclosing
  // frame is measured, or the element itself if there is none. A frame with left 40, width 295,
  // top 300 and height 200 gives the point 187.5, 400, in the viewport coordinates that tapLandsOn
  // expects.
  return shown.evaluate((element) => {
    const frame =
      element.closest('.adm-center-popup-wrap, .adm-popup-body, .adm-popover, [role="dialog"]') ?? element;
    const box = frame.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
}

/** What a tap at `point` lands on: the page (nothing in an overlay's part), or which overlay part. */
function tapLandsOn(page: Page, point: { x: number; y: number }): Promise<string> {
  // The browser is asked which element is topmost for hit testing at the point, so a transparent
  // layer that still catches taps is reported although nothing can be seen. A point outside the
  // viewport gives "nothing". The selector list is passed in as an argument because the function
  // runs in the page and cannot see this module's constants.
  return page.evaluate(
    ({ x, y, parts }) => {
      const hit = document.elementFromPoint(x, y);
      const overlay = hit?.closest(parts);
      return overlay ? `overlay ${overlay.className}` : hit ? 'page' : 'nothing';
    },
    { ...point, parts: OVERLAY_PARTS },
  );
}

/**
 * Runs one row from the main page. The location is noted before the overlay opens, to be compared
 * after it closes, and the page is left only after that comparison. With isRoot the check ends
 * there, because a second back would have no page to close.
 */
async function checkRow(page: Page, row: OverlayRow, isRoot = false): Promise<void> {
  await row.reach(page);
  const location = await currentLocation(page);
  await row.open(page);
  await expect(row.shows(page), 'the overlay opened').toBeVisible();
  await saveScreenshot(page, `overlay-${row.overlay.replace(/[^a-z]+/gi, '-')}`);
  // Measured while the overlay is still up; once it has closed there is no frame left to measure.
  const middle = await overlayMiddle(row.shows(page));

  await page.goBack();
  await expect(row.shows(page), 'back closed the overlay').toBeHidden();
  // Asked once, without retrying: as soon as the overlay counts as hidden, its place must already
  // belong to the page. A mask that lingered for a moment longer would fail here.
  expect(await tapLandsOn(page, middle), 'a tap where it stood reaches the page').toBe('page');
  // For such a row the page underneath goes together with the overlay, so the checks that it
  // stayed are skipped.
  if (row.isClosingPage) {
    await expect.poll(() => currentLocation(page), { message: 'back also closed the page' }).toBe('/main');
    return;
  }
  await expect(row.under(page), 'the page under it stayed').toBeVisible();
  // An overlay that closed but also changed the route would still pass the visibility check if the
  // next page looked alike; comparing locations catches that.
  expect(await currentLocation(page)).toBe(location);
  if (isRoot) return;

  await (row.leave ?? (async (p: Page) => void (await p.goBack())))(page);
  if (row.left) await row.left(page);
  else
    await expect.poll(() => currentLocation(page), { message: 'the next back left the page' }).toBe('/main');
}

async function blockAtStandIn(stand: StandInClient, signedIn: SignedIn, userId: number): Promise<void> {
  // Sent from the test process with the user's token, not through the app, so the block is in
  // place without driving any screens. A status other than 200 stops the test here rather than at
  // a puzzling empty list later.
  const response = await fetch(`${stand.baseUrl}/api/v1/blacklist`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${signedIn.token}` },
    body: JSON.stringify({ user_id: userId }),
  });
  expect(response.status).toBe(200);
}

test.describe('back closes the overlay, then leaves the page', () => {
  // One test walks through many overlays, so an action that finds no target gives up after five
  // seconds instead of using up the two minutes they share.
  test.use({ actionTimeout: 5_000 });
  test('cards, comments and capsules', async ({ page, stand }) => {
    test.setTimeout(120_000);
    await startAtMain(page, await signInAtStandIn(stand));
    // The rows share one account and its data. Backing out of the delete dialogs leaves card 2 in
    // place, which the later rows rely on; a row that confirmed its deletion would break those
    // after it.
    for (const row of CARD_ROWS) {
      // A failing step is reported under the overlay's name and ends the test, so the rows after
      // it do not run.
      await test.step(row.overlay, async () => {
        await checkRow(page, row);
        await backToMain(page);
      });
    }
  });

  test('profiles, settings, explore, notifications, safety', async ({ page, stand }) => {
    test.setTimeout(120_000);
    const signedIn = await signInAtStandIn(stand);
    // One blocked user for the blacklist's row.
    await blockAtStandIn(stand, signedIn, 10004);
    await startAtMain(page, signedIn);
    for (const row of SHELL_ROWS) {
      await test.step(row.overlay, async () => {
        await checkRow(page, row);
        await backToMain(page);
      });
    }
    // These run last and need no backToMain, since their overlay opens over the main page itself
    // and closing it leaves nothing to pop.
    for (const row of ROOT_ROWS) await test.step(row.overlay, () => checkRow(page, row, true));
  });
});

test.describe('a closed dialog leaves nothing that takes taps', () => {
  test('the block progress dialog, closed as soon as it opened, lets the next tap reach the page', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await at('/user/10002', otherUser)(page);
    await tap('更多')(page);
    await onTop(page).getByText('拉黑用户').click();
    await onTop(page).getByRole('button', { name: '确定拉黑' }).click();
    // The result message marks the end of the block request, so the probe below runs after the
    // progress dialog has had its turn.
    await expect(onTop(page).getByText(/^已拉黑用户 /)).toBeVisible();

    // The progress dialog stood in the middle of the screen; the page there takes the tap now.
    const middle = { x: 375 / 2, y: 812 / 2 };
    expect(await tapLandsOn(page, middle)).toBe('page');
    await backToMain(page);
    await onTop(page).getByRole('button', { name: '我的', exact: true }).click();
    const capsule = onTop(page)
      .getByRole('region', { name: '梦境胶囊' })
      .getByRole('button', { name: '晨间梦记', exact: true });
    // A point outside the viewport hits no element, so the capsule is scrolled into view before
    // its box is read.
    await capsule.scrollIntoViewIfNeeded();
    const box = (await capsule.boundingBox())!;
    expect(await tapLandsOn(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 })).toBe('page');
    // A touchscreen tap goes to bare coordinates and makes none of the checks that click makes on
    // its target. If something covered the capsule it would take the tap, and the location below
    // would not change.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => currentLocation(page)).toBe('/cardpack/2');
  });
});

type FirstFrameRow = Readonly<{
  dialog: string;
  /**
   * Runs while the page's clock is still going, so anything that has to finish animating before
   * the dialog opens belongs here.
   */
  reach: (page: Page) => Promise<void>;
  /** Opens the dialog; the page's clock is paused by then, so only its first frames are drawn. */
  open: (page: Page) => Promise<void>;
  /**
   * Matched exactly and looked up inside the dialog, so a button of the same name on the page or
   * in a menu is not tapped instead.
   */
  button: string;
  /** What the button did. */
  acted: (page: Page, stand: StandInClient) => Promise<void>;
}>;

const FIRST_FRAME_ROWS: readonly FirstFrameRow[] = [
  {
    dialog: 'card delete dialog (shown imperatively)',
    // The menu is opened and seen here, with time running, which leaves a single click for open
    // once the clock is paused.
    reach: async (page) => {
      await at('/card/2', cardPage)(page);
      await tap('更多')(page);
      await expect(cardMenu(page).getByRole('button', { name: '删除' })).toBeVisible();
    },
    open: async (page) => cardMenu(page).getByRole('button', { name: '删除' }).click(),
    button: '删除',
    // The log for this path can hold reads of the card as well, so only DELETE requests are
    // counted. Polling allows for the request arriving after the tap.
    acted: async (_page, stand) =>
      expect
        .poll(async () => (await stand.requests('/api/v1/cards/2')).filter((r) => r.method === 'DELETE'))
        .toHaveLength(1),
  },
  {
    dialog: "logout dialog (a page's own)",
    reach: at('/settings', heading('设置')),
    open: tap(/^退出登录/),
    button: '确定',
    acted: async (page) => {
      await expect.poll(() => currentLocation(page)).toBe('/main');
      // Being at /main is not enough: the router must also have nothing to pop, so a back cannot
      // return to the settings page.
      expect(await page.evaluate(() => window.__nuv!.router.canPop())).toBe(false);
    },
  },
  {
    dialog: "unblock dialog (a page's own)",
    reach: at('/blacklist', blacklistPage),
    open: tap('解除拉黑'),
    button: '确定解除',
    // The setup blocks one user, so unblocking that user empties the list and brings up its empty
    // text.
    acted: async (page) => await expect(onTop(page).getByText('暂无拉黑用户')).toBeVisible(),
  },
];

declare global {
  interface Window {
    /** When the newest sheet was first drawn on screen, and when the first tap after it came. */
    __sheetFrame?: number;
    __sheetTap?: number;
  }
}

/**
 * Loading a card's comments may use the same path, so only POST requests count as posted comments.
 */
const postedComments = async (stand: StandInClient) =>
  (await stand.requests('/api/v1/comments')).filter((r) => r.method === 'POST');
const commentField = (page: Page) => onTop(page).getByRole('textbox', { name: '写下你的评论...' });

test.describe('the comment sheet belongs to its card', () => {
  test('a push tapped while it is open closes it, and nothing is posted to the card left behind', async ({
    page,
    stand,
  }) => {
    await startRegistered(page, stand);
    await at('/card/2', cardPage)(page);
    await onTop(page).getByText('说点什么...').click();
    await commentField(page).fill('这句是写给卡片 2 的');

    // The push points at card 5 while the sheet with its draft is open over card 2, so the two
    // cards can be told apart by location.
    await push(stand, {
      title: '半夏 赞了你的卡片',
      content: '你的梦境卡片收到了一个赞',
      extras: { type: 'like', target_type: '卡片', target_id: 5 },
    });
    await onTop(page).getByRole('button', { name: '推送通知：半夏 赞了你的卡片' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/card/5');
    await expect(heading('发表评论')(page)).toBeHidden();
    // Stricter than hidden: the publish button must be gone from the document, so no leftover
    // sheet can still send the draft.
    await expect(onTop(page).getByRole('button', { name: '发表', exact: true })).toHaveCount(0);
    await saveScreenshot(page, 'overlay-comment-sheet-after-push');

    await page.goBack();
    await expect.poll(() => currentLocation(page)).toBe('/card/2');
    await expect(heading('发表评论')(page)).toBeHidden();
    // An empty log would pass at once, so a short pause gives a late request time to show up
    // before the log is read.
    await page.waitForTimeout(300);
    expect(await postedComments(stand)).toEqual([]);
  });

  test('it takes taps from its first frame: "发表" tapped at once posts once, nothing lost', async ({
    page,
    stand,
  }) => {
    // Page time is the test's: the sheet can be held mid-slide, where a quick finger finds it.
    await page.clock.install();
    // The clock is installed before the app starts, so the timers, animation frames and
    // performance.now readings used below all follow it.
    await startAtMain(page, await signInAtStandIn(stand));
    await at('/card/2', cardPage)(page);
    await page.evaluate(() => {
      const watch = () => {
        // Looks once per frame until the top edge of the sheet is above the bottom of the window,
        // then notes the time and stops. In a window 812 high, a top of 811 counts as drawn and
        // 812 does not.
        const body = document.querySelector('.adm-popup-body');
        if (body && body.getBoundingClientRect().top < window.innerHeight) {
          window.__sheetFrame = performance.now();
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      document.addEventListener(
        'click',
        () => {
          // The click that opens the sheet comes before any frame is noted and is therefore
          // ignored. After that ??= keeps only the first tap. Listening in the capture phase
          // records it even if a handler further down stops the event.
          if (window.__sheetFrame !== undefined) window.__sheetTap ??= performance.now();
        },
        true,
      );
    });
    const text = '梦里的海是粉色的，浪花会唱歌';
    // The clock can only be paused at a time still ahead, and it keeps running between the reading
    // and the call. One second leaves room for that gap.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await onTop(page).getByText('说点什么...').click();
    const frameSeen = () => page.evaluate(() => window.__sheetFrame !== undefined);
    // Each step is about one frame at 60 per second, so the sheet has at most 20 × 16 = 320 ms of
    // page time to appear.
    for (let frames = 0; frames < 20 && !(await frameSeen()); frames++) await page.clock.runFor(16);
    expect(await frameSeen(), 'the sheet is drawn').toBe(true);
    await commentField(page).fill(text);
    // Let the sheet slide until its button is just on screen (a frame at a time), then tap it.
    const publish = onTop(page).getByRole('button', { name: '发表', exact: true });
    for (let frames = 0; frames < 10; frames++) {
      const box = await publish.boundingBox();
      // Stops once the button's middle is above 805, just inside a screen 812 high: a top of 780
      // with a height of 40 gives 800 and ends the loop. Ten steps add at most 160 ms, which keeps
      // the tap within the 200 ms limit checked below.
      if (box && box.y + box.height / 2 < 805) break;
      await page.clock.runFor(16);
    }
    // Taken before the clock resumes, because the last check needs the sheet's position at the
    // time of the tap.
    const sliding = (await onTop(page).locator('.adm-popup-body').boundingBox())!;
    await saveScreenshot(page, 'overlay-comment-sheet-sliding');
    // Where the button is now, mid-slide: a person taps what they see.
    const box = (await publish.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.resume();
    await expect.poll(() => page.evaluate(() => window.__sheetTap)).toBeDefined();
    // Both times come from the page's controlled clock, so a slow machine does not add to the
    // difference.
    const elapsed = await page.evaluate(() => window.__sheetTap! - window.__sheetFrame!);
    expect(elapsed).toBeLessThan(200);

    await expect(onTop(page).getByText('评论发表成功')).toBeVisible();
    await expect(heading('发表评论')(page)).toBeHidden();
    const posted = await postedComments(stand);
    // One request shows that the early tap was neither lost nor handled twice, and the body shows
    // that the full text went to card 2.
    expect(posted).toHaveLength(1);
    expect(posted[0]?.body).toMatchObject({ content: text, card_id: 2 });
    await expect(onTop(page).getByRole('region', { name: '评论列表' }).getByText(text)).toHaveCount(1);
    // The tap came while the sheet was still sliding in (it rests on the screen's bottom edge).
    expect(sliding.y + sliding.height).toBeGreaterThan(812 + 10);
  });
});

test.describe('dialogs take taps from their first frame', () => {
  // Each row becomes its own test with a fresh sign-in, because these taps confirm the dialog and
  // really delete, log out or unblock.
  for (const row of FIRST_FRAME_ROWS) {
    test(`${row.dialog}: "${row.button}" tapped as it appears acts`, async ({ page, stand }) => {
      // Page time is the test's: the dialog can be held while it scales in, where a quick finger finds it.
      await page.clock.install();
      const signedIn = await signInAtStandIn(stand);
      // Only the unblock row needs a blocked user; for the others it makes no difference, so the
      // setup stays the same.
      await blockAtStandIn(stand, signedIn, 10004);
      await startAtMain(page, signedIn);
      await row.reach(page);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await row.open(page);
      // Frame by frame until the dialog is drawn, still scaling in.
      const drawn = () =>
        page.evaluate(() => {
          // The animated layer carries its opacity as an inline style, and a missing layer or
          // unset style counts as 0. So 0 means not drawn yet, 0.4 means on its way in, and 1
          // means the animation is over and too late for this test. offsetParent is null while the
          // layer is not displayed.
          const layer = document.querySelector<HTMLElement>('.adm-center-popup-wrap > *');
          const opacity = Number(layer?.style.opacity || 0);
          return layer !== null && layer.offsetParent !== null && opacity > 0 && opacity < 1;
        });
      // Allows up to 60 × 16 = 960 ms of page time. The check after the loop tells a dialog caught
      // midway from one that did not appear or had already finished.
      for (let frames = 0; frames < 60 && !(await drawn()); frames++) await page.clock.runFor(16);
      expect(await drawn(), 'the dialog is drawn and still scaling in').toBe(true);
      const button = onTop(page).getByRole('dialog').getByRole('button', { name: row.button, exact: true });
      // The box reflects the current scale, so the tap goes to where the button is drawn at this
      // moment and not to where it will come to rest.
      const box = (await button.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // Time must run again before acted, so that the dialog can close and the app can carry out
      // what the button started.
      await page.clock.resume();
      await row.acted(page, stand);
    });
  }
});
