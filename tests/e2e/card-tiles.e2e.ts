import type { Locator, Page } from '@playwright/test';
import { capsuleTile, cardTile, openOwnProfileTab } from './support/capsules';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { type SignedIn, signInAtStandIn, startAtMain } from './support/session';
import type { StandInClient } from './support/stand-in-client';

type Box = Readonly<{ x: number; y: number; width: number; height: number }>;

/**
 * The element must be visible when this is called: boundingBox gives null otherwise, and the `!`
 * only satisfies the type checker.
 */
const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;

/**
 * The comparisons are strict, so boxes that only share an edge don't overlap: with a at x 0, width
 * 40, and b at x 40, the test 40 < 40 is false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Takes taps over at least 40 x 40 (half a pixel of rounding allowed). */
function expectFingerSized(box: Box, name: string): void {
  // The message carries the name because one helper measures several buttons, and the number alone
  // wouldn't tell which one failed.
  expect(box.width, `${name} width`).toBeGreaterThanOrEqual(39.5);
  expect(box.height, `${name} height`).toBeGreaterThanOrEqual(39.5);
}

async function createCardAtStandIn(
  stand: StandInClient,
  signedIn: SignedIn,
  content: string,
): Promise<number> {
  // Posts straight from the test process, not through the app's editor. Package 2 is the capsule
  // that openMorningCapsule opens, so the card turns up there.
  const response = await fetch(`${stand.baseUrl}/api/v1/cards`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${signedIn.token}` },
    body: JSON.stringify({ package_id: 2, content, is_public: true, allow_comment: true }),
  });
  const body = (await response.json()) as { data: { card_id: number } };
  return body.data.card_id;
}

/**
 * How many pixels of `clip` differ from its first pixel: the screenshot is decoded in a blank
 * page of the same browser.
 */
async function inkIn(page: Page, clip: Box): Promise<number> {
  // The clip is in CSS pixels, but the picture may hold several device pixels for each of them.
  // The result is therefore fit for comparing with zero, not for measuring an area.
  const png = await page.screenshot({ clip });
  const blank = await page.context().newPage();
  try {
    // The callback runs inside the blank page, where Node's buffer can't be reached, so the
    // picture crosses over as a base64 string and is turned back into bytes there.
    return await blank.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let ink = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. Alpha is left out of the
      // comparison.
      for (let i = 0; i < data.length; i += 4) {
        const distance =
          Math.abs(data[i]! - data[0]!) +
          Math.abs(data[i + 1]! - data[1]!) +
          Math.abs(data[i + 2]! - data[2]!);
        // The three channel differences are added up: 8 in each makes 24 and is still background,
        // 9 in each makes 27 and counts. The corner pixel has to be background, or the background
        // itself would be counted as ink.
        if (distance > 24) ink += 1;
      }
      return ink;
    }, png.toString('base64'));
  } finally {
    // Closed in finally, so a failed decode doesn't leave an extra page in the context.
    await blank.close();
  }
}

async function openMorningCapsule(page: Page): Promise<void> {
  await openOwnProfileTab(page);
  await capsuleTile(page, '晨间梦记').click();
  // The heading carries a number, matched loosely because a test may have added a card to the
  // capsule beforehand.
  await expect(onTop(page).getByRole('heading', { name: /^晨间梦记 \(\d+\)$/ })).toBeVisible();
}

test.describe('the card tile', () => {
  test('a cut text ends in the tile\'s own "..." only, with no ellipsis of the browser before it', async ({
    page,
    stand,
  }) => {
    const signedIn = await signInAtStandIn(stand);
    // Seven short lines: the fifth, the last shown, ends well before the "...".
    const cardId = await createCardAtStandIn(stand, signedIn, '一\n二\n三\n四\n五\n六\n七');
    // The card is created before this start, so the capsule's first load already includes it.
    await startAtMain(page, signedIn);
    await openMorningCapsule(page);
    const tile = cardTile(page, cardId);
    const dots = tile.getByRole('button', { name: '展开全文' });
    await expect(dots).toBeVisible();
    await saveScreenshot(page, 'card-tile-cut-text');

    // From the end of the last line shown ("五") to the "...": nothing drawn.
    const fifthEnd = await tile.locator('p').evaluate((paragraph) => {
      // The offset is found in the paragraph's whole text but used in its first text node, so the
      // text must lie in a single node. In the content above "五" has index 8, which gives the
      // range 8 to 9.
      const text = paragraph.textContent ?? '';
      const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode()!;
      // A single character has no element of its own to measure; a range around it gives its right
      // edge.
      const range = document.createRange();
      range.setStart(node, text.indexOf('五'));
      range.setEnd(node, text.indexOf('五') + 1);
      return range.getBoundingClientRect().right;
    });
    const dotsBox = await boxOf(dots);
    // The strip is inset by 1 at both ends and by 2 above and below, which keeps smoothed edges of
    // the neighbours out. With "五" ending at 60 and the dots starting at 200, it runs from 61 to
    // 199.
    const gap = {
      x: fifthEnd + 1,
      y: dotsBox.y + 2,
      width: dotsBox.x - fifthEnd - 2,
      height: dotsBox.height - 4,
    };
    // Guards the next check: a strip with hardly any width would have no ink whatever the tile
    // draws.
    expect(gap.width).toBeGreaterThan(20);
    expect(await inkIn(page, gap)).toBe(0);
    // The "..." itself shows.
    expect(await inkIn(page, dotsBox)).toBeGreaterThan(0);
  });

  test('like, comment and message take taps over 40 x 40 each, apart, with the icons where they were', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '梦境记录' }).click();
    await expect(onTop(page).getByRole('heading', { name: '梦境记录' })).toBeVisible();
    const tile = onTop(page).locator('[data-card-id]').first();
    const like = tile.getByRole('button', { name: /点赞/ });
    const comment = tile.getByRole('button', { name: '评论' });
    const message = tile.getByRole('button', { name: '私信' });
    const boxes = { like: await boxOf(like), comment: await boxOf(comment), message: await boxOf(message) };
    for (const [name, box] of Object.entries(boxes)) expectFingerSized(box, name);
    expect(overlaps(boxes.like, boxes.comment)).toBe(false);
    expect(overlaps(boxes.comment, boxes.message)).toBe(false);

    // What is drawn stays: 18 x 18 icons, 12 from the tile's bottom and the message icon 12 from its right.
    const tileBox = await boxOf(tile);
    for (const button of [like, comment, message]) {
      // The icon's span is measured here, not the button, whose box is larger than the picture in
      // it.
      const icon = await boxOf(button.locator('span[aria-hidden="true"]').first());
      // With 0 digits toBeCloseTo accepts a difference below 0.5: 17.6 passes, 17.4 doesn't.
      expect(icon.height).toBeCloseTo(18, 0);
      expect(tileBox.y + tileBox.height - (icon.y + icon.height)).toBeCloseTo(12, 0);
    }
    const messageIcon = await boxOf(message.locator('span[aria-hidden="true"]').first());
    expect(tileBox.x + tileBox.width - (messageIcon.x + messageIcon.width)).toBeCloseTo(12, 0);

    // A tap at the corner of the message button's area reaches it (the card is the user's own).
    await page.touchscreen.tap(boxes.message.x + 2, boxes.message.y + 2);
    // The refusal to message oneself is the proof that the tap ran this button's action and didn't
    // open the card.
    await expect(onTop(page).getByText('不能给自己发私信')).toBeVisible();
  });

  test('at the end of a channel feed the last card stands clear of the "+" button', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '梦境记录' }).click();
    const feed = onTop(page).getByTestId('channel-feed');
    await expect(onTop(page).locator('[data-card-id]').first()).toBeVisible();
    const end = onTop(page).getByText('没有更多内容了');
    const feedBox = await boxOf(feed);
    // Wheel events go to whatever lies under the pointer, so it has to rest on the feed first.
    await page.mouse.move(feedBox.x + feedBox.width / 2, feedBox.y + feedBox.height / 2);
    // isVisible answers at once without waiting, and the limit of 100 turns, 80,000 pixels in all,
    // ends the loop if the end text never comes.
    for (let step = 0; step < 100 && !(await end.isVisible()); step++) await page.mouse.wheel(0, 800);
    // An element below the fold already counts as visible, so the loop may stop short of the
    // bottom; this covers the rest.
    await feed.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(end).toBeInViewport();
    await saveScreenshot(page, 'channel-feed-end');
    const tiles = onTop(page).locator('[data-card-id]');
    const last = await boxOf(tiles.nth((await tiles.count()) - 1));
    const add = await boxOf(onTop(page).getByRole('button', { name: '发布卡片' }));
    expect(last.y + last.height).toBeLessThanOrEqual(add.y);
  });

  test('a comment\'s "回复" and a capsule\'s edit chip take taps over 40 x 40', async ({ page, stand }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await openOwnProfileTab(page);
    const chip = capsuleTile(page, '晨间梦记').getByRole('button', { name: /编辑胶囊/ });
    expectFingerSized(await boxOf(chip), 'capsule edit chip');
    // The chip drawn as before: 20 in from the tile's top and right edges.
    const panel = await boxOf(capsuleTile(page, '晨间梦记'));
    // The button's box is the touch area; the first span inside it is the chip as drawn.
    const drawn = await boxOf(chip.locator('span').first());
    expect(drawn.y - panel.y).toBeCloseTo(20, 0);
    expect(panel.x + panel.width - (drawn.x + drawn.width)).toBeCloseTo(20, 0);

    // `void` drops the router's result, so evaluate neither waits for the navigation nor tries to
    // hand its value back.
    await page.evaluate(() => void window.__nuv!.router.push('/card/2'));
    const reply = onTop(page)
      .getByRole('region', { name: '评论列表' })
      .getByRole('button', { name: '回复' })
      .first();
    await expect(reply).toBeVisible();
    expectFingerSized(await boxOf(reply), '回复');
  });
});
