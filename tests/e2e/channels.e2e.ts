import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { currentLocation } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { signInAtStandIn, startAtMain } from './support/session';

/**
 * Resolved from this module's own location, so it doesn't depend on the directory the tests are
 * run from.
 */
const BUBBLE2 = fileURLToPath(new URL('../../src/assets/icons/bubble2.svg', import.meta.url));

test.describe('channel tab', () => {
  test('shows the categories and their channel tiles from the stand-in', async ({ page }) => {
    // Started without a session: the categories show to a signed-out visitor too.
    await startAtMain(page);
    const tab = onTop(page).locator('[data-tab-index="0"]');
    await expect(tab.getByRole('heading', { name: '梦境岛屿' })).toBeVisible();
    const self = tab.getByRole('region', { name: '自我探索' });
    await expect(self.getByText('4个岛屿')).toBeVisible();
    await expect(self.getByRole('button', { name: '梦境记录' })).toBeVisible();
    await expect(tab.getByRole('region', { name: '旅行' }).getByText('暂无频道')).toBeVisible();
    await saveScreenshot(page, 'channels-tab');
  });

  test('a failed load shows the error card, and "重新加载" loads', async ({ page, stand }) => {
    // One failure is scripted for one request, and the test counts on the reload getting the
    // regular answer.
    await stand.script('/api/v1/channels', [{ status: 500, envelope: { code: 500, msg: '服务器开小差了' } }]);
    await startAtMain(page);
    const tab = onTop(page).locator('[data-tab-index="0"]');
    await expect(tab.getByText('梦境岛屿连接中断')).toBeVisible();
    await tab.getByRole('button', { name: '重新加载' }).click();
    await expect(tab.getByRole('button', { name: '梦境记录' })).toBeVisible();
  });
});

test.describe('channel feed', () => {
  test('pages by 20, likes, opens a card and comes back', async ({ page, stand }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '梦境记录' }).click();
    await expect(onTop(page).getByRole('heading', { name: '梦境记录' })).toBeVisible();
    const tiles = onTop(page).locator('[data-card-id]');
    await expect(tiles.first()).toBeVisible();
    await saveScreenshot(page, 'channel-feed');

    const first = tiles.first();
    // The label turns from 点赞 to 取消点赞 once liked; the pattern fits both, so the same locator finds
    // the button before and after.
    const like = first.getByRole('button', { name: /点赞/ });
    const before = Number(await like.textContent());
    await like.click();
    // Only a change is asked for, not its direction, so the check holds whether or not the card
    // was already liked.
    await expect(first.getByRole('button', { name: /点赞/ })).not.toHaveText(String(before));

    const feedRequests = () =>
      stand
        .requests('/api/v1/channels/1/cards')
        .then((list) => list.map((r) => (r.query as { page?: string }).page));
    // Before any scrolling only the first page may have been asked for.
    await expect.poll(feedRequests).toEqual(['1']);
    await page.mouse.move(187, 500);
    await expect(async () => {
      await page.mouse.wheel(0, 3000);
      await expect(onTop(page).getByText('没有更多内容了')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    // The wheel may have turned many times by now, yet the exact list shows that page 2 was
    // requested once and nothing after it.
    expect(await feedRequests()).toEqual(['1', '2']);

    // Far more than the feed's height; the browser stops at the top, where the first tile is.
    await page.mouse.wheel(0, -100_000);
    await tiles.first().click();
    await expect.poll(() => currentLocation(page)).toMatch(/^\/card\/\d+\?packageId=\d+$/);
    await onTop(page).getByRole('button', { name: '返回' }).first().click();
    await expect(onTop(page).getByRole('heading', { name: '梦境记录' })).toBeVisible();
  });

  test('a card deleted on its detail page leaves the feed it was opened from', async ({ page, stand }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '梦境记录' }).click();
    const first = onTop(page).locator('[data-card-id]').first();
    // Read before the deletion, because the `first` locator is looked up anew at each use and
    // would then point at another card.
    const cardId = await first.getAttribute('data-card-id');
    await first.click();
    await onTop(page).getByRole('button', { name: '更多' }).click();
    await onTop(page).getByRole('menu').getByRole('button', { name: '删除' }).click();
    // The menu entry only asks; the button of the same name in the dialog carries out the
    // deletion.
    await onTop(page).getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(onTop(page).getByText('卡片删除成功')).toBeVisible();
    await expect(onTop(page).getByRole('heading', { name: '梦境记录' })).toBeVisible();
    await expect(onTop(page).locator(`[data-card-id="${cardId}"]`)).toHaveCount(0);
    // Without this, a feed that had come back blank would satisfy the count of zero as well.
    await expect(onTop(page).locator('[data-card-id]').first()).toBeVisible();
  });

  test('"+" opens the editor with the channel preset, and the card published there joins the feed', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '随手拍' }).click();
    await onTop(page).getByRole('button', { name: '发布卡片' }).click();
    await expect(onTop(page).getByRole('heading', { name: '创建卡片' })).toBeVisible();
    await expect(onTop(page).getByRole('button', { name: /^岛屿/ })).toContainText('随手拍');
    await onTop(page).getByRole('textbox', { name: '卡片内容' }).fill('梦里的海面像一面镜子');
    await onTop(page).getByRole('button', { name: '发布', exact: true }).click();
    await expect(onTop(page).getByText('卡片发布成功')).toBeVisible();
    // The record is searched by method, since the path alone doesn't tell a publication from a
    // read.
    const created = (await stand.requests('/api/v1/cards')).find((r) => r.method === 'POST')?.body;
    // The channel was never chosen in the editor, so the id in the request shows that the preset
    // was really sent, not just displayed.
    expect(created).toMatchObject({ channel_id: 10, content: '梦里的海面像一面镜子' });
    await expect(onTop(page).getByRole('heading', { name: '卡片详情' })).toBeVisible();
    await onTop(page).getByRole('button', { name: '返回' }).first().click();
    await expect(onTop(page).getByRole('heading', { name: '随手拍' })).toBeVisible();
    // The new card heads the feed. The grid keeps each tile's element where it is, so the order on
    // screen, not in the document, is the feed's.
    const tiles = onTop(page).locator('[data-card-id]');
    const newTile = tiles.filter({ hasText: '梦里的海面像一面镜子' });
    await expect(newTile).toBeVisible();
    // All tops are read in one call, so they belong to the same layout. With tops of 300, 120 and
    // 120 the new tile must be at 120, level with the highest.
    const tops = await tiles.evaluateAll((all) => all.map((tile) => tile.getBoundingClientRect().top));
    expect((await newTile.boundingBox())!.y).toBe(Math.min(...tops));
  });

  test('a channel without cards shows the empty view with its bubbles', async ({ page, stand }) => {
    // A successful answer with zero cards, which has to lead to the empty view and not to the
    // error card.
    const empty = { code: 200, msg: 'ok', data: { cards: [], total: 0 } };
    await stand.script('/api/v1/channels/1/cards', [{ envelope: empty }]);
    await startAtMain(page);
    await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '梦境记录' }).click();
    await expect(onTop(page).getByText('暂无内容')).toBeVisible();
    await expect(onTop(page).getByText('成为第一个在这个频道发言的人吧！')).toBeVisible();
    // The icon is painted as a CSS mask on the element just before the text, so its shape can be
    // read only from the computed style.
    const mask = await onTop(page)
      .getByText('暂无内容')
      .locator('xpath=preceding-sibling::*[1]')
      .evaluate((el) => getComputedStyle(el).maskImage);
    // The empty view's own icon (inlined by the build), not the tile's comment bubble.
    const firstPath = readFileSync(BUBBLE2, 'utf8').match(/d="([^"]+)"/)?.[1];
    // Makes sure the pattern found a path in the icon's source, so that the comparison below has
    // something to look for.
    expect(firstPath).toBeTruthy();
    // Inside a URL the path may be percent-encoded, so "M1%202" has to become "M1 2" before it can
    // match the source.
    expect(decodeURIComponent(mask).replace(/'/g, '"')).toContain(firstPath);
    await saveScreenshot(page, 'channel-feed-empty');
  });

  test('signed out, "+" opens the login page', async ({ page }) => {
    await startAtMain(page);
    await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '随手拍' }).click();
    await onTop(page).getByRole('button', { name: '发布卡片' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
  });
});
