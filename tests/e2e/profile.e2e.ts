import type { Locator, Page } from '@playwright/test';
import { currentLocation } from './support/app-hook';
import { capsuleTile, chooseLightTheme, openOwnProfileTab } from './support/capsules';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { DEMO_MOBILES, signInAtStandIn, startAtMain } from './support/session';
import type { StandInClient } from './support/stand-in-client';

/** The profile header of the page on top (pages below stay mounted). */
function header(page: Page) {
  // Both selectors can match containers that hold a profile region, so the last match in document
  // order is taken. The result is a locator, looked up again at each use, and not a fixed element.
  return onTop(page)
    .locator('[data-visible="true"], .nuv-page')
    .getByRole('region', { name: '个人资料' })
    .last();
}

async function call(stand: StandInClient, method: string, path: string, token: string, body?: unknown) {
  const response = await fetch(`${stand.baseUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as { code: number; data?: { user?: { userid: number } } };
}

/**
 * 25 new users who all follow 夜航星, and whom 夜航星 follows back: both of her lists then
 * run over two pages.
 */
async function crowdAroundYeHangXing(stand: StandInClient): Promise<void> {
  const ye = await signInAtStandIn(stand, DEMO_MOBILES.yeHangXing);
  for (let i = 0; i < 25; i += 1) {
    // The padded index keeps the numbers distinct and 11 digits long: their last four digits run
    // from 0000 to 0024.
    const fan = await signInAtStandIn(stand, `1350000${String(i).padStart(4, '0')}`);
    // 10002 is 夜航星, the same id that her profile's path carries below.
    await call(stand, 'POST', '/api/v1/follow', fan.token, { user_id: 10002 });
    await call(stand, 'POST', '/api/v1/follow', ye.token, {
      user_id: (fan.user as { userid: number }).userid,
    });
  }
}

/** Turns one date wheel by `steps` rows (positive: later values) with a finger drag. */
async function spinWheel(page: Page, wheel: Locator, steps: number): Promise<void> {
  const box = await wheel.boundingBox();
  // The middle mask is as high as one row, which turns a number of rows into a drag distance.
  const rowHeight = (await onTop(page).locator('.adm-picker-view-mask-middle').boundingBox())?.height;
  if (!box || !rowHeight) throw new Error('no wheel on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The wheels follow touches only: drive them through the browser's touch input.
  const cdp = await page.context().newCDPSession(page);
  // A touch end carries no points, as no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  // A positive distance moves the finger up, towards later values. With rows of 34 pixels, 2 steps
  // make 68 pixels in ten moves of 6.8; -1 step drags 34 pixels down.
  const distance = steps * rowHeight;
  for (let i = 1; i <= 10; i += 1) {
    await touch('touchMove', y - (distance * i) / 10);
    await page.waitForTimeout(30);
  }
  // The finger rests before it lifts, so the drag ends at a standstill and not in a flick that
  // could carry the wheel further.
  await page.waitForTimeout(100);
  await touch('touchEnd', y - distance);
  await cdp.detach();
  // Time for the wheel to settle on its row before the next one is turned or the date is
  // confirmed.
  await page.waitForTimeout(600);
}

test.describe('own profile', () => {
  test('the tab shows counts and capsules, and its settings button opens the settings', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await openOwnProfileTab(page);
    const own = header(page);
    await expect(own.getByRole('heading', { name: '林小梦' })).toBeVisible();
    await expect(own.getByRole('button', { name: '关注 2' })).toBeVisible();
    await expect(own.getByRole('button', { name: '粉丝 1' })).toBeVisible();
    await expect(own.getByText('IP属地：杭州')).toBeVisible();
    await expect(capsuleTile(page, '晨间梦记')).toBeVisible();
    await saveScreenshot(page, 'profile-own');
    // Scrolled past the header, the bar shows her avatar and nickname instead of the title.
    await page.mouse.move(187, 500);
    // Wheel events go to whatever lies under the pointer, so the mouse had to be moved over the
    // list first.
    await page.mouse.wheel(0, 400);
    await expect(onTop(page).locator('h1', { hasText: '林小梦' })).toBeVisible();
    await saveScreenshot(page, 'profile-own-collapsed');
    await page.mouse.wheel(0, -400);
    // Scrolled back by the same amount, the bar has its title again and the header with the
    // settings button is in reach.
    await expect(onTop(page).locator('h1', { hasText: '我的梦境空间' })).toBeVisible();
    await own.getByRole('button', { name: '设置' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/settings');
  });

  test('edits nickname, bio, gender, birthday and avatar; they show after saving and after a new start', async ({
    page,
    stand,
  }) => {
    // The fixed pauses alone are long: each of the three wheel turns waits for about a second.
    test.setTimeout(60_000);
    await startAtMain(page, await signInAtStandIn(stand));
    await openOwnProfileTab(page);
    await header(page).getByRole('button', { name: '编辑资料' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/edit-profile');
    const nickname = onTop(page).getByRole('textbox', { name: '昵称' });
    // The form has to be filled with the stored profile before anything is typed, or a late load
    // could overwrite the edits.
    await expect(nickname).toHaveValue('林小梦');
    await page.waitForTimeout(400); // the page's entrance, for the picture
    await saveScreenshot(page, 'profile-edit');

    await nickname.fill('小梦游者');
    await onTop(page).getByRole('textbox', { name: '个人简介' }).fill('在星眠湾收集每一个梦');
    await onTop(page).getByRole('button', { name: '男' }).click();

    await onTop(page)
      .getByRole('button', { name: /1996-05-01/ })
      .click();
    const wheels = onTop(page).locator('.adm-picker-view-column');
    await expect(wheels).toHaveCount(3);
    await page.waitForTimeout(400);
    // The columns are year, month and day. From 1996-05-01, the steps -1, 1 and 2 lead to
    // 1995-06-03, the date expected below.
    await spinWheel(page, wheels.nth(0), -1);
    await spinWheel(page, wheels.nth(1), 1);
    await spinWheel(page, wheels.nth(2), 2);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'profile-edit-birthday');
    await onTop(page).getByText('确定', { exact: true }).click();
    await expect(onTop(page).getByRole('button', { name: /1995-06-03/ })).toBeVisible();

    const png = Buffer.from(
      await page.evaluate(() => {
        // The picture is drawn in the browser on a canvas that is never attached to the page. The
        // part of the data URL after the comma is the base64 text that `Buffer.from` decodes.
        const canvas = document.createElement('canvas');
        canvas.width = 640;
        canvas.height = 480;
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#3b82f6';
        g.fillRect(0, 0, 640, 480);
        return canvas.toDataURL('image/png').split(',')[1]!;
      }),
      'base64',
    );
    await onTop(page)
      .getByRole('button', { name: /点击更换头像/ })
      .click();
    // Begun without `await` before the tap: the event fires during the tap, and a wait started
    // later could miss it.
    const chooser = page.waitForEvent('filechooser');
    await onTop(page).getByText('从相册选择').click();
    // The photo rationale shows only while the permission is not yet granted.
    const allow = onTop(page).getByRole('dialog').getByRole('button', { name: '允许', exact: true });
    if (await allow.isVisible({ timeout: 1000 }).catch(() => false)) await allow.click();
    // The file is handed over from memory, so no picture has to lie on disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(onTop(page).getByRole('heading', { name: '裁剪头像' })).toBeVisible();
    await onTop(page).getByRole('button', { name: '确定' }).click();
    // The crop view must be gone before the form below it is saved.
    await expect(onTop(page).getByRole('heading', { name: '裁剪头像' })).toBeHidden();

    // Earlier profile requests are dropped here, so the first one found after saving can be
    // checked as the update.
    await stand.clearRequests();
    await onTop(page).getByRole('button', { name: '保存' }).click();
    await expect(onTop(page).getByText('资料更新成功')).toBeVisible();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    const [update] = await stand.requests('/api/v1/user/profile');
    expect(update?.method).toBe('PUT');
    // Extra fields in the body are allowed. The avatar must be the address of an uploaded file
    // under the user's own id, not the local picture; its file name is left open.
    expect(update?.body).toMatchObject({
      nickname: '小梦游者',
      bio: '在星眠湾收集每一个梦',
      gender: 1,
      birthday: '1995-06-03',
      avatar: expect.stringMatching(/\/oss-files\/uploads\/10001\/avatar\//),
    });

    // Run once right after saving and once after the reload, so both moments are held to the same
    // expectations.
    const shown = async () => {
      const own = header(page);
      await expect(own.getByRole('heading', { name: '小梦游者' })).toBeVisible();
      await expect(own.getByText('在星眠湾收集每一个梦')).toBeVisible();
      await expect(own.getByRole('img', { name: '男' })).toBeVisible();
      await expect(own.locator('img')).toHaveAttribute('src', /\/oss-files\/uploads\/10001\/avatar\//);
    };
    await shown();
    await saveScreenshot(page, 'profile-own-edited');

    // A reload throws away what the app held in memory, so the second check cannot pass on
    // leftover page state.
    await page.reload();
    await expect.poll(() => currentLocation(page), { timeout: 10_000 }).toBe('/main');
    await openOwnProfileTab(page);
    await shown();
    await header(page).getByRole('button', { name: '编辑资料' }).click();
    await expect(onTop(page).getByRole('button', { name: /1995-06-03/ })).toBeVisible();
  });
});

test.describe('another user', () => {
  test("a card author's profile: follow and unfollow, buttons agree, counts move, lists page by 20", async ({
    page,
    stand,
  }) => {
    // Done before the app starts, so the first counts it loads include the crowd.
    await crowdAroundYeHangXing(stand);
    await startAtMain(page, await signInAtStandIn(stand));

    // The first tab's channels: cards of 夜航星 in "今日心情", and their author.
    await onTop(page).getByRole('button', { name: '今日心情', exact: true }).click();
    await onTop(page).getByRole('button', { name: '夜航星', exact: true }).first().click();
    await expect.poll(() => currentLocation(page)).toBe('/user/10002');

    const ye = header(page);
    // The 25 new fans and 林小梦, who follows her already, make 26.
    await expect(ye.getByRole('button', { name: '粉丝 26' })).toBeVisible();
    await expect(ye.getByRole('button', { name: '互相关注' })).toBeVisible();
    await saveScreenshot(page, 'profile-other');
    await ye.getByRole('button', { name: '互相关注' }).click();
    // Unfollowing ends one direction only: 夜航星 still follows 林小梦, so the button offers to follow
    // back, and the count falls from 26 to 25.
    await expect(ye.getByRole('button', { name: '回关' })).toBeVisible();
    await expect(ye.getByRole('button', { name: '粉丝 25' })).toBeVisible();

    // Her lists: 20 users a page, the next page once the list is scrolled near its end.
    await ye.getByRole('button', { name: '粉丝 25' }).click();
    // The escapes are Unicode isolates around the nickname, which keep its writing direction from
    // affecting the text beside it.
    await expect(onTop(page).getByRole('heading', { name: '\u2068夜航星\u2069的关注' })).toBeVisible();
    // The tab counts the rows loaded so far: 20 of 25 at first, and 25 after the scroll fetched
    // the second page.
    await expect(onTop(page).getByRole('tab', { name: '粉丝 (20)' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const followers = onTop(page).getByRole('region', { name: '粉丝', exact: true });
    await followers.getByRole('listitem').last().scrollIntoViewIfNeeded();
    await expect(onTop(page).getByRole('tab', { name: '粉丝 (25)' })).toBeVisible();
    await onTop(page).getByRole('tab', { name: /^关注/ }).click();
    const following = onTop(page).getByRole('region', { name: '关注', exact: true });
    await expect(onTop(page).getByRole('tab', { name: '关注 (20)' })).toBeVisible();
    await following.getByRole('listitem').last().scrollIntoViewIfNeeded();
    // The 25 new users came on top of 2 she followed before. 林小梦's unfollowing does not touch this
    // list.
    await expect(onTop(page).getByRole('tab', { name: '关注 (27)' })).toBeVisible();
    // 林小梦 herself is listed without a follow button.
    await expect(
      following.getByRole('button', { name: '林小梦', exact: true }).getByRole('button'),
    ).toHaveCount(0);
    await saveScreenshot(page, 'follow-list');

    // Back on her profile, then in 林小梦's own followers: every button of 夜航星 agrees.
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect(header(page).getByRole('button', { name: '回关' })).toBeVisible();
    await onTop(page).getByRole('button', { name: '返回' }).click();
    // One more page, the one opened from "今日心情", lies between the profile and the main page.
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    await openOwnProfileTab(page);
    // It was 2 before 夜航星 was unfollowed, so her own tab must have taken over a change made on
    // another page.
    await expect(header(page).getByRole('button', { name: '关注 1' })).toBeVisible();
    await header(page).getByRole('button', { name: '粉丝 1' }).click();
    await expect(onTop(page).getByRole('heading', { name: '我的关注' })).toBeVisible();
    const yeRow = onTop(page).getByRole('button', { name: '夜航星', exact: true });
    // The follow button sits inside the row, which is a button itself, so it is looked up within
    // that row.
    await yeRow.getByRole('button', { name: '回关' }).click();
    await expect(yeRow.getByRole('button', { name: '互相关注' })).toBeVisible();
    await onTop(page).getByRole('button', { name: '返回' }).click();
    // Following back from the list brings the count to 2 again.
    await expect(header(page).getByRole('button', { name: '关注 2' })).toBeVisible();
  });

  test('the follow button does what its label says after a failed status, and is not offered for oneself', async ({
    page,
    stand,
  }) => {
    // 林小梦 follows 星眠湾小助手 (10003); the status of that follow fails once.
    await startAtMain(page, await signInAtStandIn(stand));
    // Scripted after sign-in and before the profile is opened, so the failure meets the status
    // request of that page.
    await stand.script('/api/v1/follow/status/10003', [{ status: 500, envelope: { code: 500, msg: '' } }]);
    await onTop(page).getByRole('button', { name: '消息', exact: true }).click();
    await onTop(page).locator('[data-testid^="conversation_"]', { hasText: '星眠湾小助手' }).click();
    await onTop(page).getByRole('button', { name: '星眠湾小助手的主页' }).first().click();
    await expect.poll(() => currentLocation(page)).toBe('/user/10003');
    const helper = header(page);
    await expect(helper.getByRole('button', { name: '粉丝 2' })).toBeVisible();
    // With the status unknown, the label falls back to the plain follow. `exact` matters, since
    // "已关注" contains the same word.
    await expect(helper.getByRole('button', { name: '关注', exact: true })).toBeVisible();
    await stand.clearRequests();
    await helper.getByRole('button', { name: '关注', exact: true }).click();
    // The reloaded relation already is what the tap asked for: it is shown, nothing is sent.
    await expect(helper.getByRole('button', { name: '已关注' })).toBeVisible();
    // Still 2, not 3: 林小梦 was among these followers from the start, and the tap must not count her
    // twice.
    await expect(helper.getByRole('button', { name: '粉丝 2' })).toBeVisible();
    const sent = await stand.requests();
    // Compared by the whole path, so the status request that the reload makes is not taken for a
    // follow.
    expect(sent.filter((r) => r.path === '/api/v1/follow')).toEqual([]);

    // Her followers list leads to 林小梦's own page: no follow button there, "私信" stays.
    await helper.getByRole('button', { name: '粉丝 2' }).click();
    await onTop(page).getByRole('button', { name: '林小梦', exact: true }).click();
    await expect.poll(() => currentLocation(page)).toBe('/user/10001');
    const own = header(page);
    await expect(own.getByRole('heading', { name: '林小梦' })).toBeVisible();
    await expect(own.getByRole('button', { name: '私信' })).toBeVisible();
    // The pattern covers "关注", "已关注" and "互相关注", but not the count button, whose label ends in a
    // number.
    await expect(own.getByRole('button', { name: /关注$/ })).toHaveCount(0);
    await saveScreenshot(page, 'profile-self-by-path');
  });

  test('signed out, "关注" says "请先登录" and sends nothing', async ({ page, stand }) => {
    await startAtMain(page);
    await onTop(page).getByRole('button', { name: '今日心情', exact: true }).click();
    await onTop(page).getByRole('button', { name: '夜航星', exact: true }).first().click();
    await expect.poll(() => currentLocation(page)).toBe('/user/10002');
    await stand.clearRequests();
    await header(page).getByRole('button', { name: '关注', exact: true }).click();
    await expect(onTop(page).getByRole('alert').filter({ hasText: '请先登录' })).toBeVisible();
    // The label must not flip to a followed state when the tap was turned down.
    await expect(header(page).getByRole('button', { name: '关注', exact: true })).toBeVisible();
    expect((await stand.requests()).filter((r) => r.path === '/api/v1/follow')).toEqual([]);
    expect(await currentLocation(page)).toBe('/user/10002');
  });

  test("light theme: another user's profile and follow list", async ({ page, stand }) => {
    // Chosen before the app starts, so the session opens in this theme.
    await chooseLightTheme(page);
    await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.helper));
    await openOwnProfileTab(page);
    await header(page).getByRole('button', { name: '粉丝 2' }).click();
    await onTop(page).getByRole('button', { name: '林小梦' }).click();
    await expect(header(page).getByRole('heading', { name: '林小梦' })).toBeVisible();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'profile-other-light');
    await onTop(page).getByRole('button', { name: '更多' }).click();
    await expect(onTop(page).getByText('拉黑用户')).toBeVisible();
    await expect(onTop(page).getByText('举报用户')).toBeVisible();
    // A tap high on the screen, outside the menu, closes it.
    await page.mouse.click(187, 100);
    await expect(onTop(page).getByText('拉黑用户')).toBeHidden();

    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect(onTop(page).getByRole('heading', { name: '我的关注' })).toBeVisible();
    await page.waitForTimeout(400); // the page's exit, for the picture
    await saveScreenshot(page, 'follow-list-light');
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await header(page).getByRole('button', { name: '编辑资料' }).click();
    await expect(onTop(page).getByRole('textbox', { name: '昵称' })).toHaveValue('星眠湾小助手');
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'profile-edit-light');
  });

  test('signed out, the own tab asks to sign in', async ({ page }) => {
    await startAtMain(page);
    // `exact` keeps the tap on the tab itself, as names match by substring otherwise.
    await onTop(page).getByRole('button', { name: '我的', exact: true }).click();
    await expect(onTop(page).getByText('登录后畅享更多功能')).toBeVisible();
    await saveScreenshot(page, 'profile-signed-out');
    await onTop(page).getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
  });
});
