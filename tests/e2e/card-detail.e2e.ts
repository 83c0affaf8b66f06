import type { Locator, Page } from '@playwright/test';
import { currentLocation } from './support/app-hook';
import { capsuleTile, chooseLightTheme, openOwnProfileTab } from './support/capsules';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { signInAtStandIn, startAtMain } from './support/session';

// 晨间梦记 (capsule 2) is 林小梦's: card 201 (newest, no comments yet), 202 (a picture and a thread
// with replies), 207 (comments not allowed).

/** Signs 林小梦 in, opens her capsule 晨间梦记 from her profile tab and taps the tile of `cardId`. */
async function openOwnCard(page: Page, stand: Parameters<typeof signInAtStandIn>[0], cardId: number) {
  const signedIn = await signInAtStandIn(stand);
  await startAtMain(page, signedIn);
  await openOwnProfileTab(page);
  await capsuleTile(page, '晨间梦记').click();
  await expect.poll(() => currentLocation(page)).toBe('/cardpack/2');
  // The capsule's grid draws only the tiles near the screen: scroll until the card's is there.
  for (let tries = 0; tries < 10 && (await tile(page, cardId).count()) === 0; tries += 1) {
    // Wheel events go to whatever lies under the pointer, so it is first put over the grid. Ten
    // tries of 500 scroll 5000 pixels at the most; the pause lets newly reached tiles be drawn
    // before the next count.
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(200);
  }
  await tile(page, cardId).click();
  // The capsule's id and name travel in the query, the name percent-encoded. Matching the complete
  // address also proves that the right tile was tapped.
  await expect
    .poll(() => currentLocation(page))
    .toBe(`/card/${cardId}?packageId=2&packageName=${encodeURIComponent('晨间梦记')}`);
  await expect(onTop(page).getByRole('heading', { name: '卡片详情' })).toBeVisible();
  // Handed back for callers that need the session's token for requests of their own.
  return signedIn;
}

/**
 * The role narrows the match to the tile: an `article` on the detail page carries the same
 * `data-card-id`.
 */
function tile(page: Page, cardId: number): Locator {
  return onTop(page).locator(`[role="button"][data-card-id="${cardId}"]`);
}

/**
 * The footer is recognised by either of its texts, so the same helper serves cards with open and
 * with closed comments.
 */
const bar = (page: Page) =>
  onTop(page)
    .locator('footer')
    .filter({ hasText: /说点什么|该卡片不允许评论/ });
const commentList = (page: Page) => onTop(page).getByRole('region', { name: '评论列表' });
// The newest sheet: one that just closed may still be fading out.
const sheet = (page: Page) => onTop(page).locator('.adm-popup').last();
const sheetField = (page: Page) => sheet(page).getByRole('textbox');

/**
 * A like button without a number stands for zero, so empty text gives 0. Any other text is
 * converted as a whole: '12' gives 12, while '1k' would give NaN.
 */
async function likeCountIn(locator: Locator): Promise<number> {
  const text = (await locator.textContent())?.trim() ?? '';
  return text === '' ? 0 : Number(text);
}

test.describe('card detail', () => {
  test('shows counts; a like shows at once and comes back when refused', async ({ page, stand }) => {
    await openOwnCard(page, stand, 201);
    const like = bar(page).getByRole('button', { name: '点赞' });
    await expect(like).toBeVisible();
    const before = await likeCountIn(like);
    // The refusal is held back for 800 ms, which leaves time to see the count raised before the
    // answer arrives. With no likes the button's text goes from '' to '1' and back to ''.
    await stand.script(
      '/api/v1/likes/201',
      [{ envelope: { code: 500, msg: '点赞太频繁' }, delayMs: 800 }],
      'POST',
    );
    await like.click();
    // The button's name changes with its state, so finding it under this name is itself the check
    // that the like is shown.
    const liked = bar(page).getByRole('button', { name: '取消点赞' });
    await expect(liked).toHaveText(String(before + 1));
    await expect(bar(page).getByRole('button', { name: '点赞' })).toHaveText(
      before === 0 ? '' : String(before),
    );
    // Without a script the like goes through and stays.
    await bar(page).getByRole('button', { name: '点赞' }).click();
    await expect(liked).toHaveText(String(before + 1));
    // The pause gives a late rollback time to show before the count is read again.
    await page.waitForTimeout(500);
    await expect(liked).toHaveText(String(before + 1));
  });

  test('pulling down reloads the card and its comments once each', async ({ page, stand }) => {
    await openOwnCard(page, stand, 202);
    await expect(commentList(page).getByText('火车开往哪里呀？')).toBeVisible();
    // These counts are the baseline: one load of the card and one of its root comments, so the 2
    // expected later means exactly one reload.
    const cardLoads = (await stand.requests('/api/v1/cards/202')).length;
    const commentLoads = (await stand.requests('/api/v1/comments/root')).length;
    expect([cardLoads, commentLoads]).toEqual([1, 1]);
    // The drag is sent through the DevTools protocol as raw touch events; `touchEnd` carries an
    // empty list of points because the finger is gone. It goes down at 200 and moves from 215 to
    // 500 in 20 steps of 15, a pull of 300 pixels.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
    await touch('touchStart', 200);
    for (let y = 215; y <= 500; y += 15) await touch('touchMove', y);
    await touch('touchEnd', 500);
    await expect.poll(async () => (await stand.requests('/api/v1/comments/root')).length).toBe(2);
    // Read once, without polling, after the comments have been reloaded: a third card load by then
    // fails the test.
    expect(await stand.requests('/api/v1/cards/202')).toHaveLength(2);
    await expect(commentList(page).getByText('火车开往哪里呀？')).toBeVisible();
  });

  test('the owner edits or deletes from the more menu; deletion asks first and returns', async ({
    page,
    stand,
  }) => {
    await openOwnCard(page, stand, 203);
    await onTop(page).getByRole('button', { name: '更多' }).click();
    const menu = onTop(page).getByRole('menu');
    await expect(menu.getByRole('button', { name: '编辑' })).toBeVisible();
    await expect(menu.getByRole('button', { name: '举报' })).toHaveCount(0);
    await menu.getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => currentLocation(page)).toContain('/edit-card/203?packageId=2&packageName=');
    await page.goBack();
    await expect.poll(() => currentLocation(page)).toContain('/card/203');

    await onTop(page).getByRole('button', { name: '更多' }).click();
    await onTop(page).getByRole('menu').getByRole('button', { name: '删除' }).click();
    const dialog = onTop(page).getByRole('dialog');
    await expect(dialog).toContainText('确定要删除这张卡片吗？删除后无法恢复。');
    await dialog.getByRole('button', { name: '取消' }).click();
    // Cancelling must close the dialog and leave the card in place, so the same menu path can be
    // taken again.
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => currentLocation(page)).toContain('/card/203');

    await onTop(page).getByRole('button', { name: '更多' }).click();
    await onTop(page).getByRole('menu').getByRole('button', { name: '删除' }).click();
    await onTop(page).getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(onTop(page).getByText('卡片删除成功')).toBeVisible();
    await expect.poll(() => currentLocation(page)).toBe('/cardpack/2');
    await expect(tile(page, 203)).toHaveCount(0);
    // The path also records the loading of the card, so the DELETE is looked for among the
    // requests instead of being the whole list.
    expect(await stand.requests('/api/v1/cards/203')).toEqual(
      expect.arrayContaining([expect.objectContaining({ method: 'DELETE' })]),
    );
  });

  test('a refused deletion says so, and the capsule underneath keeps its cards', async ({ page, stand }) => {
    const { token } = await openOwnCard(page, stand, 204);
    // Gone behind the app's back: the app's own deletion is then refused.
    const gone = await fetch(`${stand.baseUrl}/api/v1/cards/204`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });
    // Without a successful deletion here, the app's own request would not be refused and the rest
    // would test nothing.
    expect(gone.status).toBe(200);
    await onTop(page).getByRole('button', { name: '更多' }).click();
    await onTop(page).getByRole('menu').getByRole('button', { name: '删除' }).click();
    await onTop(page).getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(onTop(page).getByText('删除卡片失败')).toBeVisible();
    await expect.poll(() => currentLocation(page)).toContain('/card/204');
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/cardpack/2');
    // Another card's tile is looked for, since 204 itself is already gone on the server; a failed
    // deletion must not empty the grid.
    await expect(tile(page, 201)).toBeVisible();
  });

  test('someone else’s card offers only "举报", and its message button opens the chat', async ({
    page,
    stand,
  }) => {
    await openOwnCard(page, stand, 202);
    // 夜航星 commented on the card: her profile leads to her own capsule and card.
    await commentList(page).getByRole('button', { name: '夜航星' }).first().click();
    await expect.poll(() => currentLocation(page)).toBe('/user/10002');
    await onTop(page)
      .getByRole('region', { name: '梦境胶囊' })
      .getByRole('button', { name: '飞行日志', exact: true })
      .click();
    await expect.poll(() => currentLocation(page)).toBe('/cardpack/4');
    await tile(page, 5).click();
    await expect.poll(() => currentLocation(page)).toContain('/card/5');
    await onTop(page).getByRole('button', { name: '更多' }).click();
    const menu = onTop(page).getByRole('menu');
    await expect(menu.getByRole('button', { name: '举报' })).toBeVisible();
    await expect(menu.getByRole('button', { name: '编辑' })).toHaveCount(0);
    await expect(menu.getByRole('button', { name: '删除' })).toHaveCount(0);
    await menu.getByRole('button', { name: '举报' }).click();
    await expect(onTop(page).getByText('举报卡片')).toBeVisible();
    await onTop(page).getByRole('button', { name: '关闭' }).click();
    await expect(onTop(page).getByText('举报卡片')).toHaveCount(0);

    await onTop(page).locator('article[data-card-id="5"]').getByRole('button', { name: '私信' }).click();
    await expect(onTop(page).getByRole('heading', { name: '夜航星' })).toBeVisible();
    // The id is sent as a number and belongs to the profile visited above, `/user/10002`.
    expect(await stand.requests('/api/v1/chat/conversations')).toEqual(
      expect.arrayContaining([expect.objectContaining({ method: 'POST', body: { other_user_id: 10002 } })]),
    );
  });
});

test.describe('comments', () => {
  test('posts a comment and a reply, expands replies and deletes its own', async ({ page, stand }) => {
    await openOwnCard(page, stand, 201);
    await expect(commentList(page)).toContainText('暂无评论');
    await bar(page).getByRole('button', { name: '说点什么...' }).click();
    // Zero-width and filler characters show nothing, so they are no comment.
    await sheetField(page).fill('\u200B\u200D\uFEFF\u3164');
    await expect(sheet(page).getByRole('button', { name: '发表' })).toBeDisabled();
    await sheetField(page).fill('  第一次写评论  ');
    await sheet(page).getByRole('button', { name: '发表' }).click();
    await expect(onTop(page).getByText('评论发表成功')).toBeVisible();
    const mine = commentList(page).locator('article').filter({ hasText: '第一次写评论' });
    await expect(mine).toBeVisible();
    // The last request to this path is the post just made. The spaces around the typed text are
    // gone, and `parent_id` is null because the comment answers no other.
    expect((await stand.requests('/api/v1/comments')).at(-1)?.body).toEqual({
      card_id: 201,
      content: '第一次写评论',
      parent_id: null,
    });

    await mine.getByRole('button', { name: '回复' }).click();
    await expect(sheet(page)).toContainText('回复 林小梦: 第一次写评论');
    await sheetField(page).fill('自己回复自己');
    await sheet(page).getByRole('button', { name: '回复' }).click();
    // A new reply does not open the thread by itself; it shows as a count that has to be expanded
    // first.
    await expect(mine.getByRole('button', { name: '展开 1 条回复' })).toBeVisible();
    await mine.getByRole('button', { name: '展开 1 条回复' }).click();
    await expect(commentList(page).getByText('自己回复自己')).toBeVisible();

    const reply = commentList(page).locator('article').filter({ hasText: '自己回复自己' });
    // The reply goes first, so that deleting the comment afterwards can be expected to leave the
    // list empty. The toasts tell the two apart: 回复已删除 and 评论已删除.
    await reply.getByRole('button', { name: '删除' }).click();
    await onTop(page).getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(onTop(page).getByText('回复已删除')).toBeVisible();
    await expect(commentList(page).getByText('自己回复自己')).toHaveCount(0);

    await mine.getByRole('button', { name: '删除' }).click();
    await expect(onTop(page).getByRole('dialog')).toContainText('删除评论');
    await onTop(page).getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(onTop(page).getByText('评论已删除')).toBeVisible();
    await expect(commentList(page)).toContainText('暂无评论');
  });

  test('expands a seeded thread; others’ comments cannot be deleted', async ({ page, stand }) => {
    await openOwnCard(page, stand, 202);
    const thread = commentList(page).locator('article').filter({ hasText: '好有画面感' });
    await expect(thread.getByRole('button', { name: '删除' })).toHaveCount(0);
    await thread.getByRole('button', { name: '展开 2 条回复' }).click();
    await expect(commentList(page).getByText('下次梦里记得带伞')).toBeVisible();
    // The button keeps its label while the thread is open, and the second tap folds it again. Both
    // taps together may cause just one request for the replies.
    await thread.getByRole('button', { name: '展开 2 条回复' }).click();
    await expect(commentList(page).getByText('下次梦里记得带伞')).toHaveCount(0);
    expect(await stand.requests('/api/v1/comments/replies/13')).toHaveLength(1);
  });

  test('a refused post keeps the sheet open with its text', async ({ page, stand }) => {
    await openOwnCard(page, stand, 201);
    await expect(commentList(page)).toContainText('暂无评论');
    // Limited to POST, so loading the list is not affected. The refusal sits in the envelope's
    // code; no HTTP status is scripted.
    await stand.script(
      '/api/v1/comments',
      [{ envelope: { code: 429, msg: '评论太频繁，请稍后再试' } }],
      'POST',
    );
    await bar(page).getByRole('button', { name: '说点什么...' }).click();
    await sheetField(page).fill('这句话不能丢');
    await sheet(page).getByRole('button', { name: '发表' }).click();
    await expect(onTop(page).getByText('评论太频繁，请稍后再试')).toBeVisible();
    await expect(sheetField(page)).toHaveValue('这句话不能丢');
    await expect(commentList(page)).toContainText('暂无评论');
    // A failed post must not be taken for a failed load of the list.
    await expect(commentList(page)).not.toContainText('评论加载失败');
    // Sent again, it goes through.
    await sheet(page).getByRole('button', { name: '发表' }).click();
    await expect(commentList(page).getByText('这句话不能丢')).toBeVisible();
  });

  test('the back gesture closes an open sheet before it leaves the page', async ({ page, stand }) => {
    await openOwnCard(page, stand, 202);
    await bar(page).getByRole('button', { name: '说点什么...' }).click();
    await expect(sheetField(page)).toBeVisible();
    // The first step back is used up by the sheet and keeps the card's location; the second one
    // leaves the card.
    await page.goBack();
    await expect(onTop(page).locator('.adm-popup')).toHaveCount(0);
    await expect.poll(() => currentLocation(page)).toContain('/card/202');
    await page.goBack();
    await expect.poll(() => currentLocation(page)).toBe('/cardpack/2');
  });

  test('a card that allows no comments shows its closed view', async ({ page, stand }) => {
    await openOwnCard(page, stand, 207);
    await expect(bar(page)).toContainText('该卡片不允许评论');
    await expect(commentList(page)).toContainText('评论已关闭');
    await expect(commentList(page)).toContainText('作者已关闭此卡片的评论功能');
    await saveScreenshot(page, 'card-detail-closed');
    await expect(bar(page).getByRole('button', { name: '写评论' })).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
    // timeout. The pause gives a sheet time to appear; without it, counting zero sheets at once
    // would prove little.
    await bar(page).getByRole('button', { name: '写评论' }).click({ force: true });
    await page.waitForTimeout(400);
    await expect(onTop(page).locator('.adm-popup')).toHaveCount(0);
  });
});

for (const theme of ['default', 'light'] as const) {
  test(`card detail with pictures and comments looks right (${theme} theme)`, async ({ page, stand }) => {
    if (theme === 'light') await chooseLightTheme(page);
    await openOwnCard(page, stand, 202);
    await expect(commentList(page)).toContainText('火车开往哪里呀？');
    await commentList(page).getByRole('button', { name: '展开 2 条回复' }).click();
    await page.waitForTimeout(800);
    await saveScreenshot(page, `card-detail-${theme}`);
    await bar(page).getByRole('button', { name: '说点什么...' }).click();
    await page.waitForTimeout(600);
    await saveScreenshot(page, `card-detail-sheet-${theme}`);
    // The sheet is closed before the menu is opened. The delete dialog is left unconfirmed, so
    // card 202 stays.
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await onTop(page).getByRole('button', { name: '更多' }).click();
    await onTop(page).getByRole('menu').getByRole('button', { name: '删除' }).click();
    await expect(onTop(page).getByRole('dialog')).toContainText('删除卡片');
    await page.waitForTimeout(500);
    await saveScreenshot(page, `card-detail-delete-${theme}`);
  });
}
