/*
 * Checks the capsule page against the stand's recorded requests and scripted replies: paging, tile
 * reuse while scrolling, likes, deletion, publishing, failed loads, long press and what other
 * users may see. Most of the tests enter through one helper that opens the signed-in owner's
 * capsule, then compare what is on screen with the requests the app sent. Order matters
 * throughout: scripted replies and response listeners have to be in place before the action that
 * triggers the request. Checks that something is absent mostly follow a wait for something
 * present, because an empty page would satisfy them too.
 */
import type { Page } from '@playwright/test';
import { currentLocation } from './support/app-hook';
import { capsuleTile, cardTile, openOwnProfileTab, scrollFeedUntil } from './support/capsules';
import { expect, test } from './support/fixtures';
import { longPress } from './support/gestures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { DEMO_MOBILES, signInAtStandIn, startAtMain } from './support/session';
import type { StandInClient } from './support/stand-in-client';

/**
 * These paths serve both to count recorded requests and to script replies.
 */
const CARDS = '/api/v1/cards';
const LIKE_BATCH = '/api/v1/likes/status/batch';
const COMMENT_BATCH = '/api/v1/comments/count/batch';

/**
 * Works only for the capsule's owner: the heading it waits for counts all 45 cards, while other
 * users get 42. It waits for the heading, not for the tiles, so tests that need cards wait for one
 * themselves.
 */
async function openMorningCapsule(page: Page): Promise<void> {
  await openOwnProfileTab(page);
  await capsuleTile(page, '晨间梦记').click();
  await expect(onTop(page).getByRole('heading', { name: '晨间梦记 (45)' })).toBeVisible();
}

/**
 * Gives the queries in the order they were recorded, so a comparison checks the page sequence as
 * well as the number. The values are strings, hence '1' and '20' in the expectations.
 */
async function pagesAsked(stand: StandInClient): Promise<unknown[]> {
  return (await stand.requests(CARDS)).map((r) => r.query);
}

test.describe('capsule page', () => {
  test('the owner pages through 45 cards: pages 1 to 3 of 20, one batch of each kind per page', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    // Drops whatever the start-up and the main page requested, so the counts below belong to
    // opening the capsule.
    await stand.clearRequests();
    await openMorningCapsule(page);
    await expect(cardTile(page, 201)).toBeVisible();
    // Polled first, because the checks after it read the log once without retrying and need the
    // first page's requests to be in.
    await expect.poll(async () => (await stand.requests(COMMENT_BATCH)).length).toBe(1);

    // Opening the capsule: one capsule request, one page, one batch of each kind.
    expect(await stand.requests('/api/v1/cardpacks/2')).toHaveLength(1);
    expect(await pagesAsked(stand)).toEqual([{ package_id: '2', page: '1', limit: '20' }]);
    expect(await stand.requests(LIKE_BATCH)).toHaveLength(1);
    const [firstLikes] = await stand.requests(LIKE_BATCH);
    // One batch carries the ids of the whole page, instead of one request for each card.
    expect((firstLikes!.body as { card_ids: number[] }).card_ids).toHaveLength(20);

    // The owner sees the private cards with a lock.
    await expect(cardTile(page, 205).getByRole('img', { name: '私密' })).toHaveCount(1);

    // An accepted like shows at once and stays.
    const liked = cardTile(page, 203);
    await liked.getByRole('button', { name: '点赞' }).click();
    await expect(liked.getByRole('button', { name: '取消点赞' })).toHaveAttribute('aria-pressed', 'true');
    // The heart changes before the server answers, so the request itself is awaited separately.
    await expect.poll(async () => (await stand.requests('/api/v1/likes/203')).length).toBe(1);
    // Gives the reply time to arrive. If the like were rolled back, the check on the next line
    // would then see it.
    await page.waitForTimeout(200);
    await expect(liked.getByRole('button', { name: '取消点赞' })).toBeVisible();

    // Stops once the third page has been requested; its comment batch is awaited next because it
    // follows the cards.
    await scrollFeedUntil(page, async () => (await stand.requests(CARDS)).length >= 3);
    await expect.poll(async () => (await stand.requests(COMMENT_BATCH)).length).toBe(3);
    // Three pages and then none, however far it is scrolled.
    await scrollFeedUntil(page, async () => false, 30);
    // 45 cards at 20 a page make three pages, and the exact list also rules out a fourth request
    // or a page asked for twice.
    expect(await pagesAsked(stand)).toEqual(
      [1, 2, 3].map((n) => ({ package_id: '2', page: String(n), limit: '20' })),
    );
    // Sizes of 20, 20 and 5 show that each batch holds only the new page's cards. Sending the
    // whole list so far would give 20, 40 and 45.
    const likeBatches = await stand.requests(LIKE_BATCH);
    expect(likeBatches.map((r) => (r.body as { card_ids: number[] }).card_ids.length)).toEqual([20, 20, 5]);
    expect(await stand.requests(COMMENT_BATCH)).toHaveLength(3);
    // Being in the document is enough here; the tile may lie outside the visible area.
    await expect(cardTile(page, 243)).toBeAttached();
  });

  test('tiles handed from card to card while scrolling show their own card, down and back up', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    // What each card is, as the app received it.
    const contents = new Map<number, { title: string | null; content: string }>();
    // Registered before the capsule is opened, or the first page would be missed and its tiles
    // would have nothing to be compared with. The question mark in the filter keeps to list
    // requests and passes over paths below /cards/.
    page.on('response', async (response) => {
      if (!response.url().includes(`${CARDS}?`)) return;
      const body = (await response.json()) as {
        data: { cards: { card_id: number; title: string | null; content: string }[] };
      };
      for (const c of body.data.cards) contents.set(c.card_id, { title: c.title, content: c.content });
    });
    await openMorningCapsule(page);
    await expect(cardTile(page, 201)).toBeVisible();
    const liked = cardTile(page, 202);
    await liked.getByRole('button', { name: '点赞' }).click();
    await expect(liked.getByRole('button', { name: '取消点赞' })).toBeVisible();

    // Reads all the mounted tiles in a single call inside the page, so no scrolling step can
    // reassign an element between reading its id and its text. Each tile is then compared with the
    // card the server sent under that id, and the ids are returned for further checks.
    const tilesMatchTheirCards = async () => {
      const tiles = await onTop(page)
        .locator('[data-card-id]')
        .evaluateAll((els) =>
          els.map((el) => ({
            id: Number(el.getAttribute('data-card-id')),
            title: el.querySelector('h3')?.textContent ?? null,
            text: el.querySelector('p')?.textContent ?? '',
          })),
        );
      // With no tiles the loop below would check nothing and pass.
      expect(tiles.length).toBeGreaterThan(0);
      for (const tile of tiles) {
        const card = contents.get(tile.id);
        expect(card, `card ${tile.id}`).toBeDefined();
        expect(tile.text).toBe(card!.content);
        // A tile without a heading gives null, and so does a card without a title; both become an
        // empty string and match.
        expect(tile.title ?? '').toBe(card!.title ?? '');
      }
      return tiles.map((t) => t.id);
    };

    const feed = onTop(page).getByTestId('cardpack-feed');
    await scrollFeedUntil(page, async () => (await stand.requests(CARDS)).length >= 3);
    // The condition is never met, so scrolling goes on past the third page's request towards the
    // end of the list.
    await scrollFeedUntil(page, async () => false, 20);
    const atEnd = await tilesMatchTheirCards();
    expect(atEnd).toContain(243);
    // The first card has left the document, so the list keeps only some of its tiles mounted and
    // the way back up really has to fill them again.
    expect(atEnd).not.toContain(201);

    // Back to the top: the first cards come back into elements that showed the last ones.
    await feed.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(cardTile(page, 201)).toBeVisible();
    await tilesMatchTheirCards();
    // The like has to come back with card 202 and must not show on its neighbour 201, which would
    // happen if the state stayed with the reused element.
    await expect(liked.getByRole('button', { name: '取消点赞' })).toHaveAttribute('aria-pressed', 'true');
    await expect(cardTile(page, 201).getByRole('button', { name: '点赞' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await cardTile(page, 201).click();
    // The question mark after the id makes sure that it ends there, so a longer id starting with
    // 201 cannot match.
    await expect.poll(() => currentLocation(page)).toMatch(/^\/card\/201\?/);
  });

  test('tile times and counts, and a like that shows at once and is restored when refused', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    // One reference time for both cards: 0 minutes gives 刚刚, and 5 minutes, or 300,000 ms, gives
    // 5分钟前. The test has to read them within about a minute, before the labels move on.
    const now = Date.now();
    const card = (id: number, minutesAgo: number, likes: number) => ({
      card_id: id,
      package_id: 2,
      title: `卡片 ${id}`,
      content: '梦里的一段路',
      images: [],
      is_public: true,
      allow_comment: true,
      is_system_card: false,
      can_edit: true,
      like_count: likes,
      author: { user_id: 10001, nickname: '林小梦', avatar: null },
      created_at: new Date(now - minutesAgo * 60_000).toISOString(),
      updated_at: new Date(now - minutesAgo * 60_000).toISOString(),
    });
    // The list claims a total of 2, yet the helper still waits for 45 in the heading: that number
    // comes from the capsule, not from the card list.
    await stand.script(CARDS, [
      {
        envelope: {
          code: 200,
          msg: 'ok',
          data: { cards: [card(9001, 0, 1234), card(9002, 5, 100_000)], total: 2 },
        },
      },
    ]);
    // Only 9001 is listed. Card 9002 has no entry, so the 10w+ checked below has to come from the
    // like_count in its own record.
    await stand.script(LIKE_BATCH, [
      {
        envelope: {
          code: 200,
          msg: 'ok',
          data: { cards: [{ card_id: 9001, is_liked: false, like_count: 1234 }] },
        },
      },
    ]);
    await openMorningCapsule(page);
    const fresh = cardTile(page, 9001);
    await expect(fresh).toContainText('刚刚');
    await expect(fresh).toContainText('1.2k');
    await expect(cardTile(page, 9002)).toContainText('5分钟前');
    await expect(cardTile(page, 9002)).toContainText('10w+');

    // Refused: the heart turns red at once, then goes back.
    await stand.script('/api/v1/likes/9001', [
      { status: 200, envelope: { code: 500, msg: '稍后再试' }, delayMs: 600 },
    ]);
    // The name is matched as a substring, so this also finds the button once it is called 取消点赞.
    // That is why the checks below read aria-pressed too.
    const heart = fresh.getByRole('button', { name: '点赞' });
    await heart.click();
    // Has to be seen within the 600 ms before the refusal arrives. The count cannot show the
    // change, as 1234 and 1235 both read 1.2k; the label and aria-pressed do.
    await expect(fresh.getByRole('button', { name: '取消点赞' })).toContainText('1.2k');
    await expect(fresh.getByRole('button', { name: '取消点赞' })).toHaveAttribute('aria-pressed', 'true');
    // Keeps retrying until the refusal has come in and the heart has gone back.
    await expect(fresh.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false');
    await expect(fresh.getByRole('button', { name: '点赞' })).toContainText('1.2k');
  });

  test('a failed next page keeps the cards, shows a banner and a retry row', async ({ page, stand }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await openMorningCapsule(page);
    await expect(cardTile(page, 201)).toBeVisible();
    // Scripted after the first page is on screen, so the failure falls on page 2.
    await stand.script(CARDS, [{ status: 500, envelope: { code: 500, msg: '服务器开小差了' } }]);
    const retry = onTop(page).getByRole('button', { name: '加载失败，点击重试' });
    await scrollFeedUntil(page, () => retry.isVisible());
    await expect(onTop(page).getByRole('alert')).toBeVisible();
    await expect(onTop(page).getByRole('heading', { name: '晨间梦记 (45)' })).toBeVisible();
    await retry.click();
    await expect(retry).toHaveCount(0);
    // Three requests in all: page 1, the failed page 2 and the retry. A failed load that repeated
    // itself would push the number higher.
    await expect.poll(async () => (await stand.requests(CARDS)).length).toBe(3);
  });

  test('the owner deletes a card from its long-press sheet after confirming', async ({ page, stand }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await openMorningCapsule(page);
    const tile = cardTile(page, 201);
    // The menu item passed along is what the press is meant to bring up.
    await longPress(page, tile, onTop(page).getByRole('menuitem', { name: '删除卡片' }));
    await saveScreenshot(page, 'capsule-card-options-default');
    await onTop(page).getByRole('menuitem', { name: '删除卡片' }).click();
    await expect(onTop(page).getByText('确定要删除这张卡片吗？删除后无法恢复。')).toBeVisible();
    await onTop(page).getByRole('button', { name: '删除' }).click();
    await expect(onTop(page).getByText('卡片删除成功')).toBeVisible();
    await expect(tile).toHaveCount(0);
    // The heading falls from 45 to 44 without the capsule being opened again.
    await expect(onTop(page).getByRole('heading', { name: '晨间梦记 (44)' })).toBeVisible();
  });

  test('a card published from the page raises the count, a deletion lowers it, and the tile follows', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await openOwnProfileTab(page);
    const tile = capsuleTile(page, '不想醒来的梦');
    const tileCount = tile.locator('[data-variant=tile]').filter({ hasText: '记忆' });
    // The starting number is read from the tile, so the test needs no fixed count and checks only
    // plus one and minus one. If the tile had no digits this would be NaN, and the wait for the
    // heading below would fail.
    const before = Number((await tileCount.innerText()).match(/\d+/)?.[0]);
    await tile.click();
    // Builds the locator for a given count, since the same heading is awaited with different
    // numbers before and after publishing.
    const title = (n: number) => onTop(page).getByRole('heading', { name: `不想醒来的梦 (${n})` });
    await expect(title(before)).toBeVisible();
    await onTop(page).getByRole('button', { name: '写卡片' }).click();
    await onTop(page).getByRole('textbox', { name: '卡片内容' }).fill('醒来前又回到了那条街');
    await onTop(page).getByRole('button', { name: '发布', exact: true }).click();
    await expect.poll(() => currentLocation(page)).toMatch(/^\/card\/\d+/);
    // Takes the new card's id from the location: /card/812 would give 812. It is needed later to
    // find that card's tile for deletion.
    const cardId = Number((await currentLocation(page)).match(/^\/card\/(\d+)/)?.[1]);
    await page.goBack();
    // One step back leads straight to the capsule, not to the writing page, and the count has
    // already gone up.
    await expect(title(before + 1)).toBeVisible();
    await expect(onTop(page).getByText('卡片发布成功')).toHaveCount(0);
    await saveScreenshot(page, 'capsule-count-after-publish');
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect(tileCount).toContainText(String(before + 1));

    // Opened afresh, the capsule has to show the raised count again, so it did not live only in
    // the page that was left.
    await tile.click();
    await expect(title(before + 1)).toBeVisible();
    const remove = onTop(page).getByRole('menuitem', { name: '删除卡片' });
    await longPress(page, cardTile(page, cardId), remove);
    await remove.click();
    await onTop(page).getByRole('button', { name: '删除' }).click();
    await expect(title(before)).toBeVisible();
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect(tileCount).toContainText(String(before));
  });

  test("a reload that fails under the new card's page is told once the capsule is on top again", async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await openMorningCapsule(page);
    await onTop(page).getByRole('button', { name: '写卡片' }).click();
    await onTop(page).getByRole('textbox', { name: '卡片内容' }).fill('梦里的灯一盏盏熄灭');
    // The capsule reloads its first page while the new card's page is on top: that load fails.
    await stand.script(CARDS, [{ status: 500, envelope: { code: 500, msg: '服务器开小差了' } }], 'GET');
    await onTop(page).getByRole('button', { name: '发布', exact: true }).click();
    await expect(onTop(page).getByRole('heading', { name: '卡片详情' })).toBeVisible();
    // The first GET opened the capsule and the second is the reload scripted to fail. Waiting for
    // it gives the next check its meaning: the reload was tried, and still no alert covers the
    // card's page.
    await expect
      .poll(async () => (await stand.requests(CARDS)).filter((r) => r.method === 'GET').length)
      .toBe(2);
    await expect(onTop(page).getByRole('alert')).toHaveCount(0);

    await page.goBack();
    // The capsule as it was, and the word that its reload failed.
    await expect(onTop(page).getByRole('heading', { name: '晨间梦记 (45)' })).toBeVisible();
    await expect(onTop(page).getByRole('alert')).toHaveCount(1);
    // An alert element without text would pass the count alone.
    await expect(onTop(page).getByRole('alert')).not.toBeEmpty();
    await expect(cardTile(page, 201)).toBeVisible();
  });

  test('opened again, the capsule keeps its cards on screen while they reload, and a press on one survives the reload', async ({
    page,
    stand,
  }) => {
    // Page time is the test's: the press is held while the reload comes in.
    await page.clock.install();
    // The clock is already installed when the app loads, so the app's timers run on page time,
    // which the test can stop and advance.
    await startAtMain(page, await signInAtStandIn(stand));
    await openMorningCapsule(page);
    await expect(cardTile(page, 201)).toBeVisible();
    await onTop(page).getByRole('button', { name: '返回' }).click();

    // The first page of cards comes again a while after the capsule is opened again.
    await stand.script(CARDS, [{ delayMs: 1500 }], 'GET');
    // The listener is added after the first visit, so only the reload of the second opening can
    // set this.
    let hasReloaded = false;
    page.on('response', (response) => {
      if (response.url().includes(`${CARDS}?package_id=2&page=1`)) hasReloaded = true;
    });
    // A baseline for later: the reloaded page has to add exactly one like batch.
    const likeBatches = (await stand.requests(LIKE_BATCH)).length;
    await capsuleTile(page, '晨间梦记').click();
    const tile = cardTile(page, 201);
    await expect(tile).toBeVisible();
    // The reply is held back for 1500 ms, so a tile visible now can only come from the cards kept
    // from the first visit.
    expect(hasReloaded, 'the cards show while they reload').toBe(false);

    // mouse.down takes no target and presses wherever the pointer is, so the pointer is put on the
    // tile first.
    await tile.hover({ position: { x: 40, y: 40 } });
    // The clock can be paused only at a time that is not past, and page time runs on between
    // reading it and pausing; the extra second covers that gap. From here the timer of the press
    // stands still, while the stand's delay runs on in real time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.mouse.down();
    // The reload arrives and is shown while the finger is down.
    await expect.poll(() => hasReloaded, { timeout: 10_000 }).toBe(true);
    // The response event only says that the reply arrived. The extra like batch shows that the app
    // has taken in the reloaded cards, so the press really is held across the reload.
    await expect.poll(async () => (await stand.requests(LIKE_BATCH)).length).toBe(likeBatches + 1);
    // Lets 600 ms of page time pass in one go, enough for the long press to be recognised. The
    // menu can open only if the reload did not cancel the press.
    await page.clock.runFor(600);
    await page.mouse.up();
    await page.clock.resume();
    await expect(onTop(page).getByRole('menuitem', { name: '编辑卡片' })).toBeVisible();
  });

  test('another user sees only the public cards and no "+"', async ({ page, stand }) => {
    await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.yeHangXing));
    await onTop(page).getByRole('button', { name: '我的', exact: true }).click();
    await onTop(page)
      .getByRole('button', { name: /^关注 / })
      .click();
    // The name can appear on more than one button, and a click on several matches would be an
    // error, so the first is taken.
    await onTop(page).getByRole('button', { name: '林小梦', exact: true }).first().click();
    await expect.poll(() => currentLocation(page)).toBe('/user/10001');
    await capsuleTile(page, '晨间梦记').click();
    // 42 instead of the owner's 45: the private cards are left out of the count as well as the
    // list.
    await expect(onTop(page).getByRole('heading', { name: '晨间梦记 (42)' })).toBeVisible();
    await expect(cardTile(page, 201)).toBeVisible();
    // Checked after card 201 is visible, since a page still loading would have no card 205 either.
    await expect(cardTile(page, 205)).toHaveCount(0);
    await expect(onTop(page).getByRole('button', { name: '写卡片' })).toHaveCount(0);
    await expect(onTop(page).getByRole('img', { name: '私密' })).toHaveCount(0);
  });

  test('the Explore glows run only while their tab is shown: paused on another tab and under the capsule page', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    // Counts running animations whose target has "glow" in its class name, in any case. An
    // animation without a target turns into the text "undefined" and does not match.
    const runningGlows = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running')
            .filter((a) =>
              /glow/i.test(
                String(((a.effect as KeyframeEffect | null)?.target as Element | null)?.className),
              ),
            ).length,
      );
    await onTop(page).getByRole('button', { name: '探索' }).click();
    await expect(onTop(page).getByRole('heading', { name: '梦境探索' })).toBeVisible();
    // Shows first that the glows are found at all; without this the zeros below could come from a
    // filter that matches nothing.
    await expect.poll(runningGlows).toBeGreaterThan(0);

    await openMorningCapsule(page);
    await expect(cardTile(page, 201)).toBeVisible();
    await expect.poll(runningGlows).toBe(0);
    await onTop(page).getByRole('button', { name: '返回' }).click();
    // Going back lands on the profile tab, not on Explore, so the glows have to stay paused.
    await expect.poll(runningGlows).toBe(0);
    await onTop(page).getByRole('button', { name: '探索' }).click();
    await expect.poll(runningGlows).toBeGreaterThan(0);
  });

  test('signed out: a like opens the login page', async ({ page }) => {
    // Started without a session, which is what makes this user signed out.
    await startAtMain(page);
    // Nothing leads a signed-out user to a capsule by taps yet (the channel feeds are to come).
    await page.evaluate(() => void window.__nuv!.router.push('/cardpack/2'));
    // A signed-out user sees the same 42 public cards as any other user who is not the owner.
    await expect(onTop(page).getByRole('heading', { name: '晨间梦记 (42)' })).toBeVisible();
    await expect(onTop(page).getByRole('button', { name: '写卡片' })).toHaveCount(0);
    await cardTile(page, 201).getByRole('button', { name: '点赞' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
  });
});
