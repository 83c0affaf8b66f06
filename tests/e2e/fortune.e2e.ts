/*
 * End-to-end checks of the fortune draw page, run in a browser against the stand, a scriptable
 * server that also records the requests it gets. A test signs in at the stand, queues answers for
 * the paths it wants to delay or fail, and opens the page through its Explore entry. Queued
 * answers are used up in order and the stand then answers normally again, so a script must be in
 * place before the request it is meant for. The expected numbers start from four earlier draws and
 * a three-day streak, or from nothing for the user of the last test.
 */
import type { Page } from '@playwright/test';
import { currentLocation } from './support/app-hook';
import { openExploreFeature } from './support/explore-entry';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { type SignedIn, signInAtStandIn, startAtMain } from './support/session';

// Sets the browser's clock zone only. The test process keeps its own zone, which is why
// shanghaiDate names the zone itself.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Returns only once both the route and the heading have changed, so callers can query the page on
 * top without hitting the Explore tab underneath.
 */
async function openFortunePage(page: Page, signedIn: SignedIn): Promise<void> {
  await startAtMain(page, signedIn);
  await openExploreFeature(page, '今日签文');
  await expect.poll(() => currentLocation(page)).toBe('/fortune-draw');
  await expect(onTop(page).getByRole('heading', { name: '今日签文', exact: true })).toBeVisible();
}

/** "2025年6月1日" (or "6月1日") of `at` on the clock of Asia/Shanghai. */
function shanghaiDate(at: Date, withYear = true): string {
  // The parts are picked by type, so the en-US order of month and day does not matter, and
  // "numeric" gives no leading zeros. For 2025-05-31T23:40Z the Shanghai clock reads 07:40 on the
  // next day, so the result is "2025年6月1日", or "6月1日" without the year.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${withYear ? `${part('year')}年` : ''}${part('month')}月${part('day')}日`;
}

/**
 * Finds the label and steps up to its parent, the column that also holds the value, so a text
 * check on the result sees both. Scoping to the statistics region keeps equal words elsewhere on
 * the page out.
 */
function stat(page: Page, label: string) {
  return onTop(page).getByRole('region', { name: '签文统计' }).getByText(label).locator('..');
}

/** The three statistics columns line up: their icons, values and labels at the same heights. */
async function expectStatsAligned(page: Page): Promise<void> {
  // Runs in the browser in one go, so all positions come from the same layout. The result has one
  // array per column, holding the top edge of each child in order, for example [[100, 130, 160],
  // [100, 130, 160], [100, 130, 160]].
  const rows = await onTop(page)
    .getByRole('region', { name: '签文统计' })
    .evaluate((row) =>
      Array.from(row.children, (column) =>
        Array.from(column.children, (part) => part.getBoundingClientRect().top),
      ),
    );
  // Must come before the loop: with no rows the loop would compare nothing and pass.
  expect(rows).toHaveLength(3);
  for (const column of rows.slice(1)) {
    // Half a pixel allows for fractional layout positions. A child without a counterpart in the
    // first column gives NaN, which is not below 0.5, so it fails as well.
    for (const [i, top] of column.entries()) expect(Math.abs(top - rows[0]![i]!)).toBeLessThan(0.5);
  }
}

test.describe('fortune draw', () => {
  test('draws once: the card turns over, statistics and history follow, the button gives way', async ({
    page,
    stand,
  }) => {
    // The argument is evaluated first, so the sign-in at the stand is complete before the page
    // starts.
    await openFortunePage(page, await signInAtStandIn(stand));
    await expect(stat(page, '总签文数')).toContainText('4');
    await expect(stat(page, '连续天数')).toContainText('3天');
    await expectStatsAligned(page);
    const card = onTop(page).getByRole('button', { name: '签文卡片' });
    await expect(card).toHaveAttribute('data-face', 'back');
    await expect(card).toContainText('点击抽取签文');
    await saveScreenshot(page, 'fortune-before-draw');
    // Opening the page loads each once.
    expect(await stand.requests('/api/v1/fortune/stats')).toHaveLength(1);
    expect(await stand.requests('/api/v1/fortune/history')).toHaveLength(1);

    // Forgets the requests of the page load, so the counts below cover only what the draw causes.
    await stand.clearRequests();
    // Holds the answer back for 2.5 seconds, which leaves time to see the waiting state and tap
    // again. The draw itself still succeeds.
    await stand.script('/api/v1/fortune/draw', [{ delayMs: 2500 }]);
    await card.click();
    // While the draw runs, a second tap and the disabled button send nothing more.
    await expect(card).toHaveAttribute('data-face', 'front');
    await expect(card).toContainText('等待抽取...');
    await card.click();
    await expect(onTop(page).getByRole('button', { name: '抽取签文' })).toBeDisabled();
    await expect(onTop(page).getByText('抽取签文成功！')).toBeVisible();
    await expect(card).toHaveAttribute('data-face', 'front');
    // Counted only after the success message, when a request from the second tap would already
    // have been recorded.
    expect(await stand.requests('/api/v1/fortune/draw')).toHaveLength(1);

    await expect(onTop(page).getByText('今日签文已抽取，明天再来吧~')).toBeVisible();
    await expect(onTop(page).getByRole('button', { name: '抽取签文' })).toHaveCount(0);
    await expect(stat(page, '总签文数')).toContainText('5');
    await expect(stat(page, '连续天数')).toContainText('4天');
    // One request since the records were cleared: the draw makes the page reload its history once.
    expect(await stand.requests('/api/v1/fortune/history')).toHaveLength(1);
    await expect(card).toContainText(shanghaiDate(new Date()));
    await page.waitForTimeout(3200);
    await saveScreenshot(page, 'fortune-after-draw');

    await onTop(page).getByRole('button', { name: '查看签文历史' }).click();
    const sheet = onTop(page).getByRole('region', { name: '签文历史' });
    // The four earlier draws plus the one just made. The newest comes first, so index 0 is today's
    // and index 1 yesterday's.
    await expect(sheet.getByRole('listitem')).toHaveCount(5);
    // Yesterday's draw at 07:40 in Shanghai was sent as 23:40 UTC of the day before.
    const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000);
    await expect(sheet.getByRole('listitem').nth(1)).toContainText(`${shanghaiDate(yesterday, false)} 07:40`);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'fortune-history-sheet');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();

    // Back on the Explore tab nothing changes: its fortune card keeps its one description.
    await stand.clearRequests();
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    // Limits the search to the Explore tab's own panel, so the absence check below cannot be
    // confused by text in another tab.
    const explore = onTop(page).locator('[data-tab-index="1"]');
    await expect(explore.getByRole('button', { name: /今日签文/ })).toContainText('获取今日专属签文');
    await expect(explore.getByText('今日签文已抽取')).toHaveCount(0);
    // Zero since the records were cleared just before going back, so returning did not reload the
    // Explore data.
    expect(await stand.requests('/api/v1/explore/home')).toHaveLength(0);
    // Reopened on the same day, the card shows today's draw from the history.
    await openExploreFeature(page, '今日签文');
    // A locator is resolved anew at each use, so the same constant now finds the card of the
    // reopened page.
    await expect(card).toHaveAttribute('data-face', 'front');
    await expect(card).toContainText(shanghaiDate(new Date()));
    await expect(onTop(page).getByText('今日签文已抽取，明天再来吧~')).toBeVisible();
  });

  test('a second draw on the same day is refused with the server message', async ({ page, stand }) => {
    const signedIn = await signInAtStandIn(stand);
    // Draws straight through the API with the user's token, before the page exists, so the server
    // already holds today's draw and the page's own attempt is the second one.
    const draw = await fetch(`${stand.baseUrl}/api/v1/fortune/draw`, {
      method: 'POST',
      headers: { authorization: `Bearer ${signedIn.token}` },
    });
    // The outcome is read from the code inside the JSON envelope, since a failure can also arrive
    // under HTTP status 200.
    expect(((await draw.json()) as { code: number }).code).toBe(200);
    // Statistics that cannot be read leave the draw button in place.
    await stand.script('/api/v1/fortune/stats', [{ status: 500, envelope: { code: 500, msg: '忙' } }]);
    await openFortunePage(page, signedIn);
    await onTop(page).getByRole('button', { name: '抽取签文' }).click();
    await expect(onTop(page).getByText('今天已经抽过签文了，明天再来吧')).toBeVisible();
    // The refusal must not leave the button locked; it gets three seconds to become usable again.
    await expect(onTop(page).getByRole('button', { name: '抽取签文' })).toBeEnabled({ timeout: 3000 });
  });

  test('statistics that fail to load are told with 重试, not as zeros', async ({ page, stand }) => {
    // Two different failures in a row: an error code in the envelope under HTTP 200, then HTTP 500
    // with a body that is not JSON. Each has its own message below, and the second 重试 reaches the
    // normal answer.
    await stand.script('/api/v1/fortune/stats', [
      { status: 200, envelope: { code: 500, msg: '' } },
      { status: 500, rawBody: '<html><body>500</body></html>' },
    ]);
    await openFortunePage(page, await signInAtStandIn(stand));
    const stats = onTop(page).getByRole('region', { name: '签文统计' });
    await expect(stats.getByRole('alert')).toContainText('操作失败，请稍后重试');
    await expect(stats).not.toContainText('暂无');
    await expect(stats).not.toContainText('0天');
    // The draw stays on offer: the server decides.
    await expect(onTop(page).getByRole('button', { name: '抽取签文' })).toBeEnabled();
    await saveScreenshot(page, 'fortune-stats-failed');
    await stats.getByRole('button', { name: '重试' }).click();
    await expect(stats.getByRole('alert')).toContainText('服务器内部错误');
    await stats.getByRole('button', { name: '重试' }).click();
    await expect(stat(page, '总签文数')).toContainText('4');
    await expect(stat(page, '连续天数')).toContainText('3天');

    // Over statistics already shown, a failed reload after a draw is a banner; the numbers stay.
    await stand.script('/api/v1/fortune/stats', [{ status: 502, rawBody: '<html>Bad Gateway</html>' }]);
    await onTop(page).getByRole('button', { name: '抽取签文' }).click();
    await expect(onTop(page).getByText('抽取签文成功！')).toBeVisible();
    await expect(
      onTop(page).getByRole('alert').filter({ hasText: '服务暂时不可用，请稍后重试' }),
    ).toBeVisible();
    // Still 4 although the draw succeeded: the reload that would have brought 5 failed, and the
    // old number is kept.
    await expect(stat(page, '总签文数')).toContainText('4');
  });

  test('a history that fails to load is told with 重试 in the sheet, not as "暂无签文记录"', async ({
    page,
    stand,
  }) => {
    // The first answer is a proper envelope with an error code, whose message the sheet shows. The
    // second is JSON cut off in the middle, which cannot be parsed despite HTTP 200 and is
    // reported as a network problem.
    await stand.script('/api/v1/fortune/history', [
      { status: 200, envelope: { code: 500, msg: '签文历史暂不可用' } },
      { status: 200, rawBody: '{"code":200,"msg":"success","data":{"reco' },
    ]);
    await openFortunePage(page, await signInAtStandIn(stand));
    await expect(stat(page, '总签文数')).toContainText('4');
    await onTop(page).getByRole('button', { name: '查看签文历史' }).click();
    const sheet = onTop(page).getByRole('region', { name: '签文历史' });
    await expect(sheet.getByRole('alert')).toContainText('签文历史暂不可用');
    await expect(sheet.getByText('暂无签文记录')).toHaveCount(0);
    // A trial tap waits until the sheet stands still, for the picture.
    await sheet.getByRole('button', { name: '重试' }).click({ trial: true });
    await saveScreenshot(page, 'fortune-history-failed');
    await sheet.getByRole('button', { name: '重试' }).click();
    await expect(sheet.getByRole('alert')).toContainText('网络异常，请稍后重试');
    await sheet.getByRole('button', { name: '重试' }).click();
    await expect(sheet.getByRole('listitem')).toHaveCount(4);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();

    // Over a history already loaded, a failed reload after a draw is a banner; the sheet keeps the list.
    await stand.script('/api/v1/fortune/history', [{ status: 502, rawBody: '<html>Bad Gateway</html>' }]);
    await onTop(page).getByRole('button', { name: '抽取签文' }).click();
    await expect(onTop(page).getByText('抽取签文成功！')).toBeVisible();
    await expect(
      onTop(page).getByRole('alert').filter({ hasText: '服务暂时不可用，请稍后重试' }),
    ).toBeVisible();
    await onTop(page).getByRole('button', { name: '查看签文历史' }).click();
    // Four and not five: the new draw would arrive with the reload, and that one failed.
    await expect(sheet.getByRole('listitem')).toHaveCount(4);
  });

  test('a user who never drew sees the empty statistics and history (light theme)', async ({
    page,
    stand,
  }) => {
    // Runs before the page's own scripts, so the theme is already stored when the app first reads
    // it.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
    const signedIn = await signInAtStandIn(stand, '13912345678');
    await openFortunePage(page, signedIn);
    await expect(stat(page, '总签文数')).toContainText('0');
    // With statistics the favourite is the server's text, here empty; "暂无" only without statistics.
    await expect(stat(page, '最爱分类')).toHaveText('最爱分类');
    await expectStatsAligned(page);
    // Past the page's slide-in.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'fortune-light');
    // Names match by substring unless exact is set, and "查看签文历史" contains this one.
    await onTop(page).getByRole('button', { name: '签文历史', exact: true }).click();
    await expect(onTop(page).getByText('暂无签文记录')).toBeVisible();
    await onTop(page).getByRole('button', { name: '关闭' }).click();
    await onTop(page).getByRole('button', { name: '抽取签文' }).click();
    await expect(onTop(page).getByText('抽取签文成功！')).toBeVisible();
    await expect(stat(page, '总签文数')).toContainText('1');
    await expect(stat(page, '最爱分类')).not.toContainText('暂无');
    await expectStatsAligned(page);
    await page.waitForTimeout(3200);
    await saveScreenshot(page, 'fortune-light-after-draw');
  });
});
