import type { Page } from '@playwright/test';
import { currentLocation } from './support/app-hook';
import { openExploreFeature } from './support/explore-entry';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { type SignedIn, signInAtStandIn, startAtMain } from './support/session';

// Pins the browser's time zone for this file, so that day boundaries and local times do not depend
// on the machine running the tests.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Goes through the main page, so there is a page to return to afterwards. The location is polled
 * before the heading is checked, so a navigation that never happened fails on the route and not on
 * a missing title.
 */
async function openSelfcarePage(page: Page, signedIn: SignedIn): Promise<void> {
  await startAtMain(page, signedIn);
  await openExploreFeature(page, '自我关怀');
  await expect.poll(() => currentLocation(page)).toBe('/selfcare');
  await expect(onTop(page).getByRole('heading', { name: '自我关怀', exact: true })).toBeVisible();
}

/**
 * Returns a lazy locator: it is resolved again at each use, so one stored in a variable still
 * works after the card re-renders or the page is left and reopened.
 */
const panel = (page: Page, title: string) => onTop(page).getByRole('region', { name: title });

/** The task card without a task: its three texts and nothing else. */
async function expectInvitation(page: Page): Promise<void> {
  const taskCard = panel(page, '今日自我关怀');
  await expect(taskCard.getByText('开始一次温柔的自我关怀')).toBeVisible();
  await expect(taskCard.getByText('为自己抽取一个今日的关爱任务')).toBeVisible();
  await expect(taskCard.getByRole('button', { name: '开始关怀' })).toBeEnabled();
  // These absence checks come after the visible ones on purpose. A count of zero also holds for a
  // card that has not rendered yet, so the invitation must be seen first.
  for (const text of ['今天已经好好关怀过自己了', '想再多一点温柔，也可以再抽一个任务', '再抽一个']) {
    await expect(taskCard.getByText(text)).toHaveCount(0);
  }
}

test.describe('self-care', () => {
  test('draws a task, completes it through the dialog, and the statistics and history follow', async ({
    page,
    stand,
  }) => {
    await openSelfcarePage(page, await signInAtStandIn(stand));
    const stats = panel(page, '我的统计');
    const history = panel(page, '完成记录');
    // The label is found by its text, then ".." steps up to its parent element, whose text
    // includes the number as well.
    await expect(stats.getByText('完成次数').locator('..')).toContainText('25');
    await expect(history).toContainText('共25次');
    // Only the first 20 of the 25 records are listed at first; the other 5 wait behind "加载更多".
    await expect(history.getByRole('listitem')).toHaveCount(20);
    await expect(history.getByText('未知任务')).toHaveCount(1);
    // Reading the request log does not retry. It is reliable here because the numbers and rows
    // above are already on screen, so both answers have arrived. A length of 1 also rules out a
    // duplicate load on opening.
    expect(await stand.requests('/api/v1/selfcare/stats')).toHaveLength(1);
    expect(await stand.requests('/api/v1/selfcare/history')).toHaveLength(1);

    await onTop(page).getByRole('button', { name: '开始关怀' }).click();
    const taskCard = panel(page, '今日自我关怀');
    await expect(taskCard.getByRole('button', { name: '完成任务' })).toBeVisible();
    const firstTitle = await taskCard.getByRole('heading', { level: 3 }).textContent();
    await taskCard.getByRole('button', { name: '换一个' }).click();
    // Waits until the heading differs from the first draw before the title is read. Without this
    // wait the old title could be picked up and the dialog and history checks below would compare
    // against the wrong task.
    await expect(taskCard.getByRole('heading', { level: 3 })).not.toHaveText(firstTitle ?? '');
    const title = (await taskCard.getByRole('heading', { level: 3 }).textContent()) ?? '';
    await saveScreenshot(page, 'selfcare-task');

    await taskCard.getByRole('button', { name: '完成任务' }).click();
    const dialog = onTop(page).getByRole('dialog', { name: '完成任务' });
    await expect(dialog).toContainText(`「${title}」`);
    const minutes = dialog.getByLabel('实际用时（选填）');
    // One value below the range and one just above it: the limits are 1 and 1440, so 1441 is the
    // nearest whole number refused at the top. The alert is looked up inside the dialog, which
    // also shows that a refusal leaves it open.
    for (const refused of ['-5', '1441']) {
      await minutes.fill(refused);
      await dialog.getByRole('button', { name: '完成', exact: true }).click();
      await expect(dialog.getByRole('alert')).toHaveText('请输入1到1440之间的整数分钟数');
    }
    // Empties the log, so the request list read after the submission starts from this point.
    await stand.clearRequests();
    await minutes.fill('20');
    // The alert must go as soon as the value is corrected, before "完成" is pressed again.
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await dialog.getByRole('button', { name: '4星' }).click();
    // The surrounding spaces are deliberate: the request body checked below must carry the note
    // trimmed, as "很放松".
    await dialog.getByLabel('感受记录（选填）').fill('  很放松  ');
    await saveScreenshot(page, 'selfcare-dialog');
    await dialog.getByRole('button', { name: '完成', exact: true }).click();
    await expect(dialog).toBeHidden();

    await expect(onTop(page).getByText('任务完成！继续保持 ✨')).toBeVisible();
    const sent = await stand.requests('/api/v1/selfcare/complete');
    expect(sent).toHaveLength(1);
    // A partial match: further fields in the body are allowed, but these three must have exactly
    // these values, with the minutes and the stars sent as numbers and not as strings.
    expect(sent[0]?.body).toMatchObject({ actual_minutes: 20, satisfaction_level: 4, note: '很放松' });
    // The task is cleared and a new draw is offered; only the statistics tell of today's completion.
    await expectInvitation(page);
    // 25 earlier completions plus this one give 26, which shows that the statistics were refreshed
    // without reopening the page.
    await expect(stats.getByText('完成次数').locator('..')).toContainText('26');
    await expect(stats).toContainText('今日已完成关怀任务 ✨');
    // The new record has to be at the top of the list. The locator is resolved at each check, so
    // it finds the row once the refreshed list is rendered.
    const newest = history.getByRole('listitem').first();
    await expect(newest).toContainText(title);
    await expect(newest).toContainText('20分钟');
    await expect(newest).toContainText('刚刚');
    await expect(newest.getByRole('img', { name: '满意度4星' })).toBeVisible();
    await saveScreenshot(page, 'selfcare-after-completion');

    await history.getByRole('button', { name: '加载更多' }).click();
    // All 26 records are now listed: the 25 from the start and the new one. With nothing left to
    // fetch, the button has to disappear, and the new record must still be first after the pages
    // are joined.
    await expect(history.getByRole('listitem')).toHaveCount(26);
    await expect(history.getByRole('listitem').first()).toContainText(title);
    await expect(history.getByRole('button', { name: '加载更多' })).toHaveCount(0);
    await history.getByText('未知任务').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'selfcare-history');

    // Coming back later: the same invitation, and the statistics still say today's task is done.
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    await openExploreFeature(page, '自我关怀');
    await expectInvitation(page);
    await expect(stats).toContainText('今日已完成关怀任务 ✨');
  });

  test('a new user sees the empty cards (light theme)', async ({ page, stand }) => {
    // An init script runs before the page's own scripts, so the theme is stored by the time the
    // app starts. It must be registered before the page is opened.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
    await openSelfcarePage(page, await signInAtStandIn(stand, '13912345678'));
    await expect(onTop(page).getByText('还没有完成记录')).toBeVisible();
    await expect(panel(page, '我的统计').getByText('完成次数').locator('..')).toContainText('0');
    // The exact match matters: a plain "-" would also match longer texts that merely contain a
    // hyphen.
    await expect(panel(page, '我的统计').getByText('-', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'selfcare-light-empty');
    await onTop(page).getByRole('button', { name: '开始关怀' }).click();
    await expect(onTop(page).getByRole('button', { name: '换一个' })).toBeVisible();
    await saveScreenshot(page, 'selfcare-light-task');
  });

  test('statistics that fail to load are told with 重试, not as "还没有任何记录"', async ({
    page,
    stand,
  }) => {
    await stand.script('/api/v1/selfcare/stats', [
      { status: 502, rawBody: '<html><body>Bad Gateway</body></html>' },
    ]);
    await openSelfcarePage(page, await signInAtStandIn(stand));
    const stats = panel(page, '我的统计');
    await expect(stats.getByRole('alert')).toContainText('获取统计信息失败: 服务暂时不可用，请稍后重试');
    await expect(stats.getByText('还没有任何记录')).toHaveCount(0);
    // The two cards load independently: failed statistics must not keep the history from showing.
    await expect(panel(page, '完成记录')).toContainText('共25次');
    await saveScreenshot(page, 'selfcare-stats-failed');
    await stats.getByRole('button', { name: '重试' }).click();
    await expect(stats.getByText('完成次数').locator('..')).toContainText('25');

    // Over statistics already shown, a failed reload after a completion is a banner; the numbers stay.
    await onTop(page).getByRole('button', { name: '开始关怀' }).click();
    // Queued after the draw and before the completion, so that the statistics reload following the
    // completion is the request that fails.
    await stand.script('/api/v1/selfcare/stats', [{ status: 500, rawBody: '<html>500</html>' }]);
    await panel(page, '今日自我关怀').getByRole('button', { name: '完成任务' }).click();
    await onTop(page)
      .getByRole('dialog', { name: '完成任务' })
      .getByRole('button', { name: '完成', exact: true })
      .click();
    await expect(onTop(page).getByText('任务完成！继续保持 ✨')).toBeVisible();
    await expect(
      onTop(page).getByRole('alert').filter({ hasText: '获取统计信息失败: 服务器内部错误' }),
    ).toBeVisible();
    // Still 25 and not 26: the completion itself succeeded, but the reload that would have brought
    // the new count failed, so the earlier number stays.
    await expect(stats.getByText('完成次数').locator('..')).toContainText('25');
  });

  test('a history that fails to load is told with 重试, not as "还没有完成记录"', async ({ page, stand }) => {
    // The HTTP status and the envelope code both report success, but the envelope has no data. The
    // page must treat that as a failure and not as an empty history.
    await stand.script('/api/v1/selfcare/history', [
      { status: 200, envelope: { code: 200, msg: 'success' } },
    ]);
    await openSelfcarePage(page, await signInAtStandIn(stand));
    const history = panel(page, '完成记录');
    await expect(history.getByRole('alert')).toContainText('获取完成历史失败: 服务器未返回数据');
    await expect(history.getByText('还没有完成记录')).toHaveCount(0);
    // Told in place, not a second time as a banner.
    await expect(onTop(page).getByRole('alert').filter({ hasText: '获取完成历史失败' })).toHaveCount(1);
    await expect(panel(page, '我的统计').getByText('完成次数').locator('..')).toContainText('25');
    await history.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'selfcare-history-failed');
    await history.getByRole('button', { name: '重试' }).click();
    await expect(history).toContainText('共25次');
    await expect(history.getByRole('listitem')).toHaveCount(20);

    // Over a list already shown, a failed "加载更多" is a banner and the list stays.
    await stand.script('/api/v1/selfcare/history', [{ status: 503, rawBody: '<html>503</html>' }]);
    await history.getByRole('button', { name: '加载更多' }).click();
    await expect(
      onTop(page).getByRole('alert').filter({ hasText: '获取完成历史失败: 服务暂时不可用，请稍后重试' }),
    ).toBeVisible();
    await expect(history.getByRole('listitem')).toHaveCount(20);
    // The button has to be usable again after the failure, so the user can ask for the same page
    // once more.
    await expect(history.getByRole('button', { name: '加载更多' })).toBeEnabled();
  });

  test('a refused draw shows the server message', async ({ page, stand }) => {
    // The refusal is carried by the envelope's code, and its message must reach the user word for
    // word.
    await stand.script('/api/v1/selfcare/draw', [
      { envelope: { code: 400, msg: '今日任务已抽完', data: null } },
    ]);
    await openSelfcarePage(page, await signInAtStandIn(stand));
    await onTop(page).getByRole('button', { name: '开始关怀' }).click();
    await expect(onTop(page).getByRole('alert').filter({ hasText: '今日任务已抽完' })).toBeVisible();
    // No task was drawn, so the card must still offer the first draw.
    await expect(onTop(page).getByRole('button', { name: '开始关怀' })).toBeEnabled();
  });
});
