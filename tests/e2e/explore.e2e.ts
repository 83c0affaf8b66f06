import type { Page } from '@playwright/test';
import { currentLocation } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import { DEMO_MOBILES, signInAtStandIn, startAtMain } from './support/session';
import type { ScriptedResponse, StandInClient } from './support/stand-in-client';

// Fixes the browser's zone, so that "today" and the dates the page works out do not depend on the
// machine running the tests.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Each title is also used as a regular expression by feature(), so a title with special characters
 * would need escaping there.
 */
const FEATURES = ['记录心情', '每日灵感', '今日签文', '自我关怀'] as const;

async function openExploreTab(page: Page): Promise<void> {
  await onTop(page).getByRole('button', { name: '探索' }).click();
  await expect(onTop(page).getByRole('heading', { name: '梦境探索' })).toBeVisible();
}

const overview = (page: Page) => onTop(page).getByRole('region', { name: '今日概况' });
/**
 * The title may match anywhere in the button's accessible name, which leaves room for further text
 * beside it, such as the state of the day.
 */
const feature = (page: Page, title: string) => onTop(page).getByRole('button', { name: new RegExp(title) });
/**
 * Accepts both alerts and status messages. first() keeps the locator valid when two elements hold
 * the same text, which Playwright's strict mode would otherwise reject.
 */
const banner = (page: Page, text: string) =>
  onTop(page).locator('[role=alert], [role=status]').filter({ hasText: text }).first();

/** Waits for page transitions and banners to end (the cards' glow runs for ever), then saves a picture. */
async function snapshot(page: Page, name: string): Promise<void> {
  // An animation holds the picture back only while it is running and finite. One without an effect
  // yields undefined for its iterations, so it counts as finite and is waited for until it stops.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await saveScreenshot(page, name);
}

/** A finger dragging down 240 px from (x, y): the pull-to-refresh gesture. */
async function pullDown(page: Page, x: number, y: number): Promise<void> {
  // Touches go through the DevTools protocol, so the browser handles them as real input with its
  // own scrolling. This ties the gesture to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // dy is the offset from the starting y. A touchEnd must carry an empty list of points, so its dy
  // has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Twelve moves of 20 px (20, 40, ... 240) rather than one jump, so the page sees a continuous
  // drag.
  for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 240);
  await cdp.detach();
}

async function signedInAtExplore(
  page: Page,
  stand: StandInClient,
  mobile: string = DEMO_MOBILES.linXiaoMeng,
) {
  // The sign-in runs first, because its result is what startAtMain starts the app with.
  await startAtMain(page, await signInAtStandIn(stand, mobile));
  await openExploreTab(page);
  // Waiting here means callers can read or press things on the tab at once.
  await expect(overview(page)).toBeVisible();
}

test.describe('Explore tab', () => {
  test('signed out: the overview with defaults, and every entry opens the login page', async ({ page }) => {
    await startAtMain(page);
    await openExploreTab(page);
    await expect(overview(page)).toContainText('未记录');
    await expect(overview(page)).toContainText('待回答');
    for (const title of FEATURES) await expect(feature(page, title)).toBeVisible();
    await snapshot(page, 'explore-signed-out');

    // At t = 0 of the glow's cycle the accent layer is half lit (sin 0) and the primary one at its peak (sin π/2).
    const glowAtStart = await feature(page, '记录心情')
      .locator(':scope > span[aria-hidden=true]')
      .evaluateAll((layers) =>
        layers.slice(0, 2).map((layer) => {
          // Pausing and rewinding to 0 makes the reading independent of when the test gets here.
          // The animation resumes afterwards, so the page is left as it was found. A layer without
          // an animation just gives its plain opacity.
          const [animation] = layer.getAnimations();
          animation?.pause();
          if (animation) animation.currentTime = 0;
          const opacity = Number(getComputedStyle(layer).opacity);
          animation?.play();
          return opacity;
        }),
      );
    // With 2 digits, toBeCloseTo accepts a difference below 0.005, so 0.05 and 0.08 cannot be
    // taken for each other.
    expect(glowAtStart[0]).toBeCloseTo(0.05, 2);
    expect(glowAtStart[1]).toBeCloseTo(0.08, 2);

    for (const title of FEATURES) {
      await feature(page, title).click();
      // Navigation finishes some time after the click, hence the polling. Going back to /main each
      // time puts the next entry within reach.
      await expect.poll(() => currentLocation(page)).toBe('/login');
      await page.goBack();
      await expect.poll(() => currentLocation(page)).toBe('/main');
    }
  });

  test('signed in: the day of the seeded user', async ({ page, stand }) => {
    await signedInAtExplore(page, stand);
    await expect(overview(page)).toContainText('未记录');
    // These numbers come from the seeded data, so a change to the seed must be carried over here
    // and to the trend tests, which look for 29 as well.
    await expect(overview(page)).toContainText('27天');
    await expect(overview(page)).toContainText('29天');
    await expect(feature(page, '记录心情')).toContainText('记录今天的心情状态');
    await snapshot(page, 'explore-signed-in');
  });
});

test.describe('mood', () => {
  test('choose a type, level and note, save, and see it on the tab', async ({ page, stand }) => {
    await signedInAtExplore(page, stand);
    await feature(page, '记录心情').click();
    await expect(onTop(page).getByRole('heading', { name: '记录心情' })).toBeVisible();
    // Saving with no type chosen must stop at the banner. The test then goes on filling in the
    // same form.
    await onTop(page).getByRole('button', { name: '保存心情' }).click();
    await expect(banner(page, '请选择心情类型')).toBeVisible();

    await onTop(page).getByRole('button', { name: /平静/ }).click();
    await onTop(page).getByRole('button', { name: '4星' }).click();
    // The label belongs to the chosen level: 4 stars reads 较高 and is posted below as mood_level 4.
    await expect(onTop(page).getByText('较高')).toBeVisible();
    const note = onTop(page).getByRole('textbox', { name: '心情备注' });
    // Shows that the limit of 200 counts whole characters. 198 + 4 moons is 202 characters and is
    // cut to 198 + 2. Counted in UTF-16 units, where a moon takes two, only one moon would fit.
    await note.fill(`${'梦'.repeat(198)}🌙🌙🌙🌙`);
    await expect(note).toHaveValue(`${'梦'.repeat(198)}🌙🌙`);
    await expect(onTop(page).getByText('200/200')).toBeVisible();
    // The outer spaces are there to be trimmed: the posted note and the reopened form must both
    // hold the text without them.
    await note.fill('  去海边走了走  ');
    await snapshot(page, 'mood-entry');
    await onTop(page).getByRole('button', { name: '保存心情' }).click();

    await expect(banner(page, '心情记录成功')).toBeVisible();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    await expect(overview(page)).toContainText('平静');
    await expect(feature(page, '记录心情')).toContainText('今日已记录');
    // Reading the list of entries uses the same path with GET, so only POST requests are kept. By
    // now the success banner has shown, so the request has been recorded.
    const [saved] = await stand
      .requests('/api/v1/mood/entries')
      .then((r) => r.filter((q) => q.method === 'POST'));
    expect(saved?.body).toEqual({ mood_type: '平静', mood_level: 4, note: '去海边走了走' });

    // Opening the entry a second time on the same day must lead to an update form filled with the
    // saved type and note, not to a blank one.
    await feature(page, '记录心情').click();
    await expect(onTop(page).getByRole('heading', { name: '更新心情' })).toBeVisible();
    await expect(onTop(page).getByRole('button', { name: /平静/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(onTop(page).getByRole('textbox', { name: '心情备注' })).toHaveValue('去海边走了走');
  });

  test('the trend of 7, 14 and 30 days with its statistics and chart', async ({ page, stand }) => {
    await signedInAtExplore(page, stand);
    await feature(page, '记录心情').click();
    await onTop(page).getByRole('button', { name: '查看心情趋势' }).click();
    await expect(onTop(page).getByRole('heading', { name: '心情趋势' })).toBeVisible();
    // The pattern leaves the rest of the label open, because the label also carries dates that
    // change with the day and the range.
    const chart = onTop(page).getByRole('img', { name: /心情变化趋势/ });
    await expect(chart).toBeVisible();
    const stats = onTop(page).getByRole('region', { name: '心情统计' });
    await expect(stats).toContainText('记录天数');
    await expect(stats).toContainText('29');
    // Yesterday evening's entry: under or over 24 hours ago, depending on the hour of the run.
    await expect(
      onTop(page).getByRole('region', { name: '最近记录' }).getByRole('article').first(),
    ).toContainText(/今天|昨天/);
    await snapshot(page, 'mood-trend-7');

    // Pairs of a range and the number of list pages it must load: 14 days take two requests, 30
    // days take three.
    for (const [days, pages] of [
      [14, 2],
      [30, 3],
    ] as const) {
      // Empties the record so that the comparison below sees only the pages requested for this
      // range.
      await stand.clearRequests();
      await onTop(page).getByRole('button', { name: '选择时间范围' }).click();
      if (days === 14) await snapshot(page, 'mood-trend-menu');
      // last() takes the final match in document order, so another element with the same text does
      // not break the click.
      await onTop(page).getByText(`近${days}天`, { exact: true }).last().click();
      await expect(onTop(page).getByRole('button', { name: '选择时间范围' })).toContainText(`近${days}天`);
      await expect(chart).toHaveAttribute('aria-label', /心情变化趋势 \d{4}-\d{2}-\d{2}/);
      // Polls because the pages are requested over time. The whole list is compared, so a skipped,
      // repeated or out-of-order page fails: for 30 days it must be 1, 2, 3.
      await expect
        .poll(async () => (await stand.requests('/api/v1/mood/entries')).map((r) => r.query.page))
        .toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
    }
    await expect(chart.locator('circle')).toHaveCount(30);
    // The chart spans the whole month; the list keeps to the latest 10 entries.
    await expect(onTop(page).getByRole('region', { name: '最近记录' }).getByRole('article')).toHaveCount(10);
    await snapshot(page, 'mood-trend-30');
  });
});

test.describe('daily prompt', () => {
  test('answer 10 to 2000 characters, then the stored answer is shown', async ({ page, stand }) => {
    await signedInAtExplore(page, stand);
    await feature(page, '每日灵感').click();
    await expect(onTop(page).getByRole('heading', { name: '今日灵感' })).toBeVisible();
    const field = onTop(page).getByRole('textbox', { name: '你的回答' });
    // Three characters, or nine with the spaces, so it is under the minimum of 10 either way.
    await field.fill('   太短了   ');
    await onTop(page).getByRole('button', { name: '提交回答' }).click();
    await expect(banner(page, '回答内容太短，请至少写10个字符')).toBeVisible();

    // Five characters over the limit. The counter stopping at 2000 shows that the surplus is cut.
    await field.fill('想'.repeat(2005));
    await expect(onTop(page).getByText('2000/2000')).toBeVisible();
    const answer = '想去一座下雪的山城，安静地走一整天。';
    await field.fill(`  ${answer}  `);
    await snapshot(page, 'prompt-answer');
    // Without exact, 提交 would match the button 提交回答 too.
    await onTop(page).getByRole('button', { name: '提交', exact: true }).click();
    await expect(banner(page, '回答提交成功')).toBeVisible();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    await expect(overview(page)).toContainText('已回答');
    await expect(feature(page, '每日灵感')).toContainText('今日已回答');
    const posted = (await stand.requests('/api/v1/prompt/responses')).filter((r) => r.method === 'POST');
    // Comparing the full list proves two things: exactly one answer was posted, and its outer
    // spaces were removed.
    expect(posted.map((r) => (r.body as { content: string }).content)).toEqual([answer]);

    await feature(page, '每日灵感').click();
    await expect(onTop(page).getByText('您已经回答了今日的灵感题目')).toBeVisible();
    await expect(onTop(page).getByText(answer)).toBeVisible();
    await expect(onTop(page).getByRole('button', { name: '提交', exact: true })).toHaveCount(0);
    await snapshot(page, 'prompt-answered');
  });

  test('my answers page by 10 while scrolling and refresh on a pull', async ({ page, stand }) => {
    await signedInAtExplore(page, stand);
    await feature(page, '每日灵感').click();
    await onTop(page).getByRole('button', { name: '查看我的回答' }).click();
    await expect(onTop(page).getByRole('heading', { name: '我的回答' })).toBeVisible();
    const cards = onTop(page).getByRole('article');
    await expect(cards).toHaveCount(10);
    await snapshot(page, 'my-responses');

    // The user has 23 seeded answers, so the pages bring 10, 10 and 3. Bringing the last card into
    // view is what triggers the next load.
    for (const count of [20, 23]) {
      await cards.last().scrollIntoViewIfNeeded();
      await expect(cards).toHaveCount(count);
    }
    // Page and limit of each recorded request, as strings because they come from the query. The
    // function reads the record anew on each call, so it also serves the poll after the pull.
    const pages = async () =>
      (await stand.requests('/api/v1/prompt/responses')).map((r) => [r.query.page, r.query.limit]);
    expect(await pages()).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ]);

    await stand.clearRequests();
    await cards.first().scrollIntoViewIfNeeded();
    // Bringing the first card into view may still leave the box slightly scrolled. The pull has to
    // begin at the very top, or the drag would scroll the list instead.
    await onTop(page)
      .locator('[class*="scroll"]')
      .last()
      .evaluate((box) => box.scrollTo(0, 0));
    // boundingBox gives null for an element that is not visible, and without coordinates there is
    // nowhere to start the drag.
    const start = await cards.first().boundingBox();
    if (!start) throw new Error('no card on screen');
    await pullDown(page, start.x + 40, start.y + 10);
    // A refresh asks for page 1 alone and drops the later pages, so the list goes from 23 cards
    // back to 10.
    await expect.poll(pages).toEqual([['1', '10']]);
    await expect(cards).toHaveCount(10);
  });
});

test.describe('another user', () => {
  // Both users share one page that is not reloaded in between, so anything the app kept in memory
  // from the first user would show up for the second.
  test('after sign-out and sign-in as another user nothing of the first shows', async ({ page, stand }) => {
    await signedInAtExplore(page, stand);
    await feature(page, '记录心情').click();
    await onTop(page).getByRole('button', { name: /焦虑/ }).click();
    await onTop(page).getByRole('textbox', { name: '心情备注' }).fill('只属于林小梦的心事');
    await onTop(page).getByRole('button', { name: '保存心情' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    await expect(overview(page)).toContainText('焦虑');

    await onTop(page).getByRole('button', { name: '我的' }).click();
    await onTop(page).getByRole('button', { name: '设置' }).click();
    await onTop(page)
      .getByRole('button', { name: /退出登录/ })
      .click();
    await onTop(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');

    await openExploreTab(page);
    await expect(overview(page)).toContainText('未记录');
    // While signed out, the entry leads to the login page, which is how the second user gets in
    // through the app's own form.
    await feature(page, '记录心情').click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
    await onTop(page).getByPlaceholder('请输入手机号码').fill(DEMO_MOBILES.yeHangXing);
    await onTop(page)
      .getByRole('button', { name: /获取验证码/ })
      .click();
    await expect(banner(page, '验证码发送成功')).toBeVisible();
    await onTop(page)
      .getByPlaceholder('请输入验证码')
      .fill(await stand.smsCode(DEMO_MOBILES.yeHangXing));
    await onTop(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await onTop(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');

    // Signing in returns to the Explore tab, so the overview is read without opening the tab
    // again.
    await expect(overview(page)).toContainText('未记录');
    await expect(overview(page)).toContainText('0天');
    await feature(page, '记录心情').click();
    await expect(onTop(page).getByRole('heading', { name: '记录心情' })).toBeVisible();
    await expect(onTop(page).getByRole('textbox', { name: '心情备注' })).toHaveValue('');
    await expect(onTop(page).getByRole('button', { name: /焦虑/ })).toHaveAttribute('aria-pressed', 'false');
    await onTop(page).getByRole('button', { name: '查看心情趋势' }).click();
    await expect(onTop(page).getByText('暂无心情记录')).toBeVisible();
    await expect(onTop(page).getByText('只属于林小梦的心事')).toHaveCount(0);
  });
});

// An accepted envelope that carries nothing: a failure, not an empty list or day.
const NO_DATA: ScriptedResponse = { envelope: { code: 200, msg: 'success' } };
/**
 * The body is HTML rather than a JSON envelope, so the app has no message from the server to show
 * and must use its own.
 */
const HTML_502: ScriptedResponse = { status: 502, rawBody: '<html><body>Bad Gateway</body></html>' };

test.describe('a failed load is no empty data', () => {
  test('Explore tab: a home answer without data is told as a failure with 重试', async ({ page, stand }) => {
    // Set before signing in, because opening the tab already loads the home data. The single
    // scripted answer is used up by that load, so 重试 receives the seeded day.
    await stand.script('/api/v1/explore/home', [NO_DATA]);
    await signedInAtExplore(page, stand);
    await expect(overview(page)).toContainText('获取探索首页数据失败: 服务器未返回数据');
    // The envelope's msg is "success", which must not end up as the explanation of a failure.
    await expect(overview(page)).not.toContainText('success');
    await overview(page).getByRole('button', { name: '重试' }).click();
    await expect(overview(page)).toContainText('27天');
  });

  test('mood trend: a failed first load offers 重试, a failed later load keeps the chart', async ({
    page,
    stand,
  }) => {
    await signedInAtExplore(page, stand);
    await feature(page, '记录心情').click();
    // Limited to GET, the method that loads the list. Scripted just before the trend page is
    // opened, so its first load takes the answer.
    await stand.script('/api/v1/mood/entries', [NO_DATA], 'GET');
    await onTop(page).getByRole('button', { name: '查看心情趋势' }).click();
    await expect(onTop(page).getByRole('heading', { name: '心情趋势' })).toBeVisible();
    const failure = onTop(page)
      .getByRole('alert')
      .filter({ hasText: '获取心情记录列表失败: 服务器未返回数据' });
    await expect(failure).toBeVisible();
    // These are the texts and figures an empty history would show. exact keeps 0天 from matching
    // inside something like 10天.
    for (const empty of ['暂无趋势数据', '暂无心情记录', '0.0', '0天']) {
      await expect(onTop(page).getByText(empty, { exact: true })).toHaveCount(0);
    }
    await snapshot(page, 'mood-trend-failed');
    await failure.getByRole('button', { name: '重试' }).click();
    const chart = onTop(page).getByRole('img', { name: /心情变化趋势/ });
    await expect(chart).toBeVisible();

    // This time data is already on screen, so the failure comes as a banner while the chart and
    // the 29 in the statistics stay.
    await stand.script('/api/v1/mood/entries', [HTML_502], 'GET');
    await onTop(page).getByRole('button', { name: '选择时间范围' }).click();
    await onTop(page).getByText('近14天', { exact: true }).last().click();
    await expect(banner(page, '获取心情记录列表失败: 服务暂时不可用，请稍后重试')).toBeVisible();
    await expect(chart).toBeVisible();
    await expect(onTop(page).getByRole('region', { name: '心情统计' })).toContainText('29');
  });

  test('my answers: an answer without data is told as a failure, not "暂无回答记录"', async ({
    page,
    stand,
  }) => {
    await signedInAtExplore(page, stand);
    await feature(page, '每日灵感').click();
    await stand.script('/api/v1/prompt/responses', [NO_DATA], 'GET');
    await onTop(page).getByRole('button', { name: '查看我的回答' }).click();
    await expect(onTop(page).getByRole('heading', { name: '我的回答' })).toBeVisible();
    await expect(onTop(page).getByText('加载失败：获取用户回答列表失败: 服务器未返回数据')).toBeVisible();
    await expect(onTop(page).getByText('暂无回答记录')).toHaveCount(0);
    await onTop(page).getByRole('button', { name: '重试' }).click();
    await expect(onTop(page).getByRole('article')).toHaveCount(10);
  });
});

test.describe('light theme', () => {
  test('the Explore pages in the light theme', async ({ page, stand }) => {
    // Must be registered before the app is first loaded, since init scripts run ahead of the
    // page's own. The key carries the prefix Capacitor's Preferences plugin uses for its web
    // storage.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
    await signedInAtExplore(page, stand);
    await snapshot(page, 'light-explore');
    await feature(page, '记录心情').click();
    await onTop(page).getByRole('button', { name: /开心/ }).click();
    await snapshot(page, 'light-mood-entry');
    await onTop(page).getByRole('button', { name: '查看心情趋势' }).click();
    await expect(onTop(page).getByRole('img', { name: /心情变化趋势/ })).toBeVisible();
    await snapshot(page, 'light-mood-trend');
    // Two steps back: from the trend to the mood form, then from the form to the tab. The chosen
    // mood is not saved on the way.
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await feature(page, '每日灵感').click();
    await expect(onTop(page).getByRole('heading', { name: '今日灵感' })).toBeVisible();
    await snapshot(page, 'light-prompt');
    await onTop(page).getByRole('button', { name: '查看我的回答' }).click();
    await expect(onTop(page).getByRole('article')).toHaveCount(10);
    await snapshot(page, 'light-my-responses');
  });
});
