import type { Page } from '@playwright/test';
import { currentLocation } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { DEMO_MOBILES, signInAtStandIn, startAtMain } from './support/session';
import type { StandInClient } from './support/stand-in-client';

/**
 * Starts from the main page with its tabs on top. Callers that are deeper in the app have to go
 * back first.
 */
async function openSettings(page: Page): Promise<void> {
  await onTop(page).getByRole('button', { name: '我的', exact: true }).click();
  await onTop(page).locator('[data-tab-index="3"]').getByRole('button', { name: '设置' }).click();
  await expect.poll(() => currentLocation(page)).toBe('/settings');
}

/** From the channel tab, the profile of 林小梦 through the author of her newest dream record. */
async function openLinXiaoMengProfile(page: Page): Promise<void> {
  await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '梦境记录' }).click();
  // The first `first()` picks the card, the second one the author's button within it.
  await onTop(page).locator('[data-card-id]').first().getByRole('button', { name: '林小梦' }).first().click();
  await expect.poll(() => currentLocation(page)).toBe('/user/10001');
}

/** Signed in, from the settings page: a feedback "闪退了" that the server refuses; its bar. */
async function submitRefusedFeedback(page: Page, stand: StandInClient) {
  await startAtMain(page, await signInAtStandIn(stand));
  await openSettings(page);
  await onTop(page)
    .getByRole('button', { name: /意见反馈/ })
    .click();
  // One scripted answer refuses one submission. A second try from the same form goes through,
  // which the test of the "知道了" button relies on.
  await stand.script('/api/v1/feedback/submit', [{ envelope: { code: 429, msg: '今天已经提交过很多次啦' } }]);
  await onTop(page).locator('textarea').first().fill('闪退了');
  await onTop(page).getByRole('button', { name: '提交反馈' }).click();
  // Returns a locator without waiting for the bar, so callers have to check that it shows.
  return onTop(page).getByRole('status').filter({ hasText: '今天已经提交过很多次啦' });
}

test.describe('feedback', () => {
  test('sends each kind, an account deletion included, and closes after the success dialog', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    // Each round begins on the main page and ends there, because `openSettings` needs the tabs
    // again for the next kind.
    for (const [label, type] of [
      ['问题反馈', 1],
      ['产品建议', 2],
      ['账号注销', 3],
    ] as const) {
      await openSettings(page);
      await onTop(page)
        .getByRole('button', { name: /意见反馈/ })
        .click();
      await expect(onTop(page).getByRole('heading', { name: '意见反馈' })).toBeVisible();
      await onTop(page).getByText(label, { exact: true }).click();
      if (type === 3) {
        await expect(onTop(page).getByPlaceholder(/账号注销不可恢复/)).toBeVisible();
        await saveScreenshot(page, 'feedback-account-delete');
      }
      // Submitted empty first: the form must ask for a text and stay open.
      await onTop(page).getByRole('button', { name: '提交反馈' }).click();
      await expect(onTop(page).getByText('请输入反馈内容')).toBeVisible();
      // The blanks around the text must be gone in the request, and a contact of blanks alone must
      // arrive as null.
      await onTop(page).locator('textarea').first().fill(`  ${label}：梦里的按钮点不动  `);
      await onTop(page).locator('textarea').nth(1).fill('   ');
      await onTop(page).getByRole('button', { name: '提交反馈' }).click();
      await expect(onTop(page).getByText('提交成功', { exact: true })).toBeVisible();
      await onTop(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => currentLocation(page)).toBe('/settings');
      const sent = (await stand.requests('/api/v1/feedback/submit')).at(-1)?.body;
      expect(sent).toEqual({ type, content: `${label}：梦里的按钮点不动`, contact_info: null });
      await onTop(page).getByRole('button', { name: '返回' }).click();
    }
  });

  test('a back over the sent dialog does what "确定" does: the page closes, nothing is sent twice', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand));
    await openSettings(page);
    await onTop(page)
      .getByRole('button', { name: /意见反馈/ })
      .click();
    await onTop(page).locator('textarea').first().fill('夜里的提醒音量可以再小一点吗？');
    await onTop(page).getByRole('button', { name: '提交反馈' }).click();
    await expect(onTop(page).getByText('提交成功', { exact: true })).toBeVisible();

    // The page was not left by its own button, so this back has to close the dialog and the page
    // together.
    await page.goBack();
    await expect.poll(() => currentLocation(page)).toBe('/settings');
    await expect(onTop(page).getByText('提交成功', { exact: true })).toBeHidden();
    await expect(onTop(page).getByRole('button', { name: '提交反馈' })).toHaveCount(0);
    // The back must not submit the form again: one request for the one tap.
    expect(await stand.requests('/api/v1/feedback/submit')).toHaveLength(1);
  });

  test('a refusal shows its msg in the bottom bar until "知道了", and the text stays', async ({
    page,
    stand,
  }) => {
    const bar = await submitRefusedFeedback(page, stand);
    await expect(bar).toBeVisible();
    await saveScreenshot(page, 'feedback-refused');
    await bar.getByRole('button', { name: '知道了' }).click();
    await expect(bar).toBeHidden();
    // Closing the bar must not clear the form, so the user can send the same text again.
    await expect(onTop(page).locator('textarea').first()).toHaveValue('闪退了');
    await onTop(page).getByRole('button', { name: '提交反馈' }).click();
    await expect(onTop(page).getByText('提交成功', { exact: true })).toBeVisible();
  });

  test('leaving while the refusal bar shows takes the bar away, and React reports nothing', async ({
    page,
    stand,
  }) => {
    const bar = await submitRefusedFeedback(page, stand);
    await expect(bar).toBeVisible();
    // Left with the bar still open, so the page has to clean it up while it is being removed.
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/settings');
    // The page's teardown hid the bar; the fixture fails on any React warning it caused.
    await expect(bar).toHaveCount(0);
  });
});

test.describe('blacklist', () => {
  test('block from the profile menu, find the user in the blacklist, unblock', async ({ page, stand }) => {
    await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.yeHangXing));
    await openLinXiaoMengProfile(page);
    await onTop(page).getByRole('button', { name: '更多' }).click();
    await onTop(page).getByRole('button', { name: '拉黑用户' }).click();
    await expect(
      onTop(page).getByText('确定要拉黑用户 \u2068林小梦\u2069 吗？拉黑后双方将无法看到彼此的动态。'),
    ).toBeVisible();
    await onTop(page).getByRole('button', { name: '取消' }).click();
    // Opening the dialog and cancelling it must not reach the server.
    expect(await stand.requests('/api/v1/blacklist')).toEqual([]);

    await onTop(page).getByRole('button', { name: '更多' }).click();
    await onTop(page).getByRole('button', { name: '拉黑用户' }).click();
    await onTop(page).getByRole('button', { name: '确定拉黑' }).click();
    await expect(onTop(page).getByText('已拉黑用户 \u2068林小梦\u2069')).toBeVisible();

    // Two steps back, over the profile and the list of cards, lead to the tabs that `openSettings`
    // needs.
    await onTop(page).getByRole('button', { name: '返回' }).first().click();
    await onTop(page).getByRole('button', { name: '返回' }).first().click();
    await openSettings(page);
    await onTop(page)
      .getByRole('button', { name: /黑名单管理/ })
      .click();
    await expect(onTop(page).getByText('已拉黑 1 个用户')).toBeVisible();
    // The anchored pattern wants a paragraph with the bare nickname, so a notice that merely
    // contains it does not count.
    await expect(
      onTop(page)
        .locator('p')
        .filter({ hasText: /^林小梦$/ }),
    ).toBeVisible();
    // Checks the form of the date alone, as the day depends on when the test runs.
    await expect(onTop(page).getByText(/^拉黑时间: \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await saveScreenshot(page, 'blacklist');
    await onTop(page).getByRole('button', { name: '解除拉黑' }).click();
    await expect(
      onTop(page).getByText('确定要解除对用户 \u2068林小梦\u2069 的拉黑吗？解除后双方将可以正常互动。'),
    ).toBeVisible();
    await onTop(page).getByRole('button', { name: '确定解除' }).click();
    await expect(onTop(page).getByText('已解除对 \u2068林小梦\u2069 的拉黑')).toBeVisible();
    // Removing the one entry must leave the empty state, without opening the page anew.
    await expect(onTop(page).getByText('暂无拉黑用户')).toBeVisible();
  });
});

test.describe('reports', () => {
  test('report a user: reasons from the stand-in, in the order chosen; "重试" after a refusal brings the form back', async ({
    page,
    stand,
  }) => {
    await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.yeHangXing));
    await openLinXiaoMengProfile(page);
    await onTop(page).getByRole('button', { name: '更多' }).click();
    await onTop(page).getByRole('button', { name: '举报用户' }).click();
    // Found by its heading, so another popup with the same class, such as one that is still
    // closing, is not taken for it.
    const sheet = onTop(page)
      .locator('.adm-popup-body')
      .filter({ has: page.getByRole('heading', { name: '举报用户' }) });
    await expect(sheet.getByText('请选择举报原因：')).toBeVisible();
    const submit = sheet.getByRole('button', { name: '提交' });
    // No reason is chosen yet, so there is nothing to submit.
    await expect(submit).toBeDisabled();
    // Chosen in this order on purpose: the request must carry 3 before 1, the order of the taps
    // and not of the numbers.
    await sheet.getByRole('button', { name: '人身攻击' }).click();
    await sheet.getByRole('button', { name: '垃圾广告' }).click();
    await sheet.locator('textarea').fill('  梦里骂人  ');
    await saveScreenshot(page, 'report-user');

    // Scripted after the reasons were loaded, and for the submission path alone.
    await stand.script('/api/v1/report/submit', [{ envelope: { code: 500, msg: '举报服务繁忙' } }]);
    await submit.click();
    await expect(sheet.getByText('举报服务繁忙')).toBeVisible();
    await sheet.getByRole('button', { name: '重试' }).click();
    await expect(sheet.getByRole('button', { name: '人身攻击', pressed: true })).toBeVisible();
    // The field keeps its blanks as typed; they are cut off in the request, as the description
    // below shows.
    await expect(sheet.locator('textarea')).toHaveValue('  梦里骂人  ');
    await submit.click();
    await expect(onTop(page).getByText('举报已提交，我们会尽快处理')).toBeVisible();
    await expect(sheet).toBeHidden();
    const sent = (await stand.requests('/api/v1/report/submit')).at(-1)?.body;
    // For a user, both ids are the same. The report of a card further down carries the card's id
    // and its author's.
    expect(sent).toEqual({
      report_type: 1,
      target_id: 10001,
      target_user_id: 10001,
      reason_ids: [3, 1],
      description: '梦里骂人',
    });
  });

  test('report a card from its detail page; the same report again is refused', async ({ page, stand }) => {
    await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.yeHangXing));
    await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '梦境记录' }).click();
    const tile = onTop(page).locator('[data-card-id]').first();
    // Read before the tap, while the tile is on top, to compare it with the reported id later.
    const cardId = Number(await tile.getAttribute('data-card-id'));
    await tile.click();
    for (const attempt of [1, 2]) {
      await onTop(page).getByRole('button', { name: '更多' }).click();
      await onTop(page).getByRole('button', { name: '举报' }).click();
      const sheet = onTop(page)
        .locator('.adm-popup-body')
        .filter({ has: page.getByRole('heading', { name: '举报卡片' }) });
      await expect(sheet.getByText('请选择举报原因：')).toBeVisible();
      await sheet.getByRole('button', { name: '违法违规' }).click();
      await sheet.getByRole('button', { name: '提交' }).click();
      if (attempt === 1) {
        await expect(onTop(page).getByText('举报已提交，我们会尽快处理')).toBeVisible();
      } else {
        await expect(sheet.getByText('您已举报过该内容，请耐心等待处理结果')).toBeVisible();
        // The refused sheet stays open, unlike the accepted one, and is closed by hand.
        await sheet.getByRole('button', { name: '关闭' }).click();
      }
    }
    const sent = (await stand.requests('/api/v1/report/submit')).map((r) => r.body);
    // The first request is the accepted report. Extra fields in its body are allowed here.
    expect(sent[0]).toMatchObject({
      report_type: 2,
      target_id: cardId,
      target_user_id: 10001,
      reason_ids: [4],
    });
  });

  test('back closes an open report sheet and keeps the card page', async ({ page, stand }) => {
    await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.yeHangXing));
    await onTop(page).locator('[data-tab-index="0"]').getByRole('button', { name: '梦境记录' }).click();
    await onTop(page).locator('[data-card-id]').first().click();
    await onTop(page).getByRole('button', { name: '更多' }).click();
    await onTop(page).getByRole('button', { name: '举报' }).click();
    const sheet = onTop(page)
      .locator('.adm-popup-body')
      .filter({ has: page.getByRole('heading', { name: '举报卡片' }) });
    await expect(sheet.getByText('请选择举报原因：')).toBeVisible();
    // The sheet has to take this back for itself; otherwise the card page would be left.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect.poll(() => currentLocation(page)).toMatch(/^\/card\//);
  });
});

test.describe('blacklist failures', () => {
  // Each pair becomes a test of its own. Neither body parses as JSON: one is markup, the other
  // breaks off inside a string.
  for (const [name, rawBody] of [
    ['HTML at HTTP 200', '<html><body>维护中</body></html>'],
    ['truncated JSON', '{"code":200,"msg":"ok","data":{"us'],
  ] as const) {
    test(`an unreadable answer (${name}) reads in Chinese`, async ({ page, stand }) => {
      await startAtMain(page, await signInAtStandIn(stand, DEMO_MOBILES.yeHangXing));
      // The page asks for its first page twice as it opens.
      await stand.script('/api/v1/blacklist', [{ rawBody }, { rawBody }], 'GET');
      await openSettings(page);
      await onTop(page)
        .getByRole('button', { name: /黑名单管理/ })
        .click();
      await expect(onTop(page).getByText('加载失败', { exact: true })).toBeVisible();
      await expect(onTop(page).getByText('未知错误，请稍后重试')).toBeVisible();
      // Words of the JSON parser's own error message must not reach the user.
      await expect(onTop(page).getByText(/JSON|position/)).toHaveCount(0);
    });
  }
});
