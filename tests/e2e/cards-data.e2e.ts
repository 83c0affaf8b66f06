/*
 * Likes the newest card of a capsule, scrolls until its oldest card has loaded, then leaves and
 * opens the capsule again to see that the like is still there.
 */
import { currentLocation } from './support/app-hook';
import { capsuleTile, openOwnProfileTab } from './support/capsules';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { signInAtStandIn, startAtMain } from './support/session';

test('a capsule of 45 cards pages to its oldest card, and a like is kept by the server', async ({
  page,
  stand,
}) => {
  await startAtMain(page, await signInAtStandIn(stand));
  await openOwnProfileTab(page);
  await capsuleTile(page, '晨间梦记').click();
  await expect.poll(() => currentLocation(page)).toBe('/cardpack/2');

  const newest = onTop(page).locator('[data-card-id="201"]');
  const like = newest.getByRole('button', { name: '点赞' });
  await expect(like).toHaveText('2');
  await like.click();
  await expect(newest.getByRole('button', { name: '取消点赞' })).toHaveText('3');

  // The oldest card comes with the third page.
  const oldest = onTop(page).locator('[data-card-id="2"]');
  await page.mouse.move(187, 500);
  // One turn of the wheel may do no more than start the next page's load, so scrolling and looking
  // are repeated together.
  await expect(async () => {
    await page.mouse.wheel(0, 2500);
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await expect(oldest).toContainText('第一次清醒梦');

  await onTop(page).getByRole('button', { name: '返回' }).click();
  // After reopening, 3 is the starting 2 plus the user's own like, still shown as one that can be
  // taken back.
  await capsuleTile(page, '晨间梦记').click();
  await expect(
    onTop(page).locator('[data-card-id="201"]').getByRole('button', { name: '取消点赞' }),
  ).toHaveText('3');
});
