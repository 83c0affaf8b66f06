import type { BrowserContext, Page } from '@playwright/test';
import { currentLocation, waitForApp } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';

declare global {
  interface Window {
    __nuvExitCalls?: number;
    __nuvPush?: { add(event: { type: string; data: Record<string, unknown> }): void };
    /** Set by the init script below once the agreement page has been on screen. */
    __sawAgreement?: boolean;
  }
}

const AGREEMENT_TITLE = '欢迎来到星眠湾';

/** Both consent flags stored, as after an earlier acceptance. */
async function storeConsent(context: BrowserContext): Promise<void> {
  // Init scripts run in every new document before the page's own scripts, so the app finds the
  // flags at startup and again after a reload.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_launch', 'true');
    localStorage.setItem('CapacitorStorage.user_agreement', 'true');
  });
}

/** Notification permission as the browser reports it, with requests answered the same way. */
async function setNotificationPermission(
  context: BrowserContext,
  state: 'granted' | 'denied',
): Promise<void> {
  // The callback is serialized into the page and cannot see this function's variables, so the
  // state travels as an argument.
  await context.addInitScript((value) => {
    // The permission property is read-only, so a plain assignment would not change it; it has to
    // be redefined.
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => value });
    Notification.requestPermission = async () => value;
  }, state);
}

function collectLogs(page: Page): string[] {
  const logs: string[] = [];
  // Collects from the moment of the call and keeps console.log lines, leaving out warnings and
  // errors. The returned array keeps growing as messages arrive, so callers can poll it.
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
  });
  return logs;
}

/**
 * Milliseconds from the next tap in the page to the router reaching "/main", measured in the
 * page so that Playwright's own waiting before the click does not count.
 */
async function timeTapToMain(page: Page): Promise<() => Promise<number>> {
  // Await this before the tap, since the listeners must already be installed. The function handed
  // back can be called repeatedly; it reads the recorded times and measures nothing new.
  await page.evaluate(() => {
    const times: { tap?: number; main?: number } = {};
    (window as unknown as { __times: typeof times }).__times = times;
    // The capture phase at the document runs before the button's own handlers, so the tap time
    // precedes the work it triggers. The ??= keeps the first click if more follow.
    document.addEventListener('click', () => (times.tap ??= performance.now()), { capture: true });
    const router = window.__nuv!.router as unknown as {
      currentLocation: string;
      subscribe(cb: () => void): () => void;
    };
    // Stores the first arrival at "/main"; later router notifications leave it unchanged.
    router.subscribe(() => {
      if (router.currentLocation === '/main') times.main ??= performance.now();
    });
  });
  return async () => {
    const times = await page.evaluate(
      () => (window as unknown as { __times: { tap?: number; main?: number } }).__times,
    );
    // A missing tap or arrival yields NaN, which fails both the lower and the upper bound checks
    // instead of passing as zero.
    return (times.main ?? Number.NaN) - (times.tap ?? Number.NaN);
  };
}

async function openMain(page: Page, context: BrowserContext): Promise<void> {
  // Has to precede goto, otherwise the first load would start without consent and stop at the
  // agreement page.
  await storeConsent(context);
  await page.goto('/');
  await waitForApp(page);
  await expect.poll(() => currentLocation(page), { timeout: 8_000 }).toBe('/main');
}

test.describe('first launch', () => {
  test('splash, agreement after 1.5 s with one probe, acceptance, then straight to the main page', async ({
    page,
    context,
    stand,
  }) => {
    await setNotificationPermission(context, 'granted');
    await page.goto('/');
    await expect(onTop(page).getByRole('heading', { name: '星眠湾' })).toBeVisible();
    await expect(onTop(page).getByText('温暖的树洞，分享内心')).toBeVisible();
    // One second falls inside the 1.5 s splash, so the screenshot still shows it.
    await page.waitForTimeout(1000);
    await saveScreenshot(page, 'shell-splash');

    await expect(onTop(page).getByRole('heading', { name: AGREEMENT_TITLE })).toBeVisible({ timeout: 5_000 });
    // performance.now() counts from the start of this navigation, so an agreement page that
    // appeared at, say, 1000 ms would fail here.
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(1500);
    await waitForApp(page);
    expect(await currentLocation(page)).toBe('/agreement');
    for (const text of ['《用户协议》', '《隐私政策》', '不同意', '同意并继续']) {
      await expect(onTop(page).getByText(text, { exact: true })).toBeVisible();
    }
    // Polled because the probe can reach the server later than the heading reaches the screen.
    await expect.poll(async () => (await stand.requests('/api/v1/ping')).length).toBe(1);
    expect((await stand.requests('/api/v1/ping'))[0]!.method).toBe('GET');
    await page.waitForTimeout(900);
    await saveScreenshot(page, 'shell-agreement');

    const waited = await timeTapToMain(page);
    await onTop(page).getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    // Both bounds judge the same recorded tap: 1000 ms passes, 1600 ms does not.
    expect(await waited()).toBeGreaterThanOrEqual(1000);
    expect(await waited()).toBeLessThan(1600);
    await expect(onTop(page).getByRole('navigation', { name: '底部导航' })).toBeVisible();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'shell-main');

    // Drops the first launch's ping, so the empty list expected at the end speaks for the second
    // start alone.
    await stand.clearRequests();
    // Watches from the very beginning of the reloaded document, because a page flashing up briefly
    // could slip between two Playwright checks. The flag lives on window, so it starts unset in
    // the new document.
    await context.addInitScript((title) => {
      // Observes the document rather than the body, which does not exist yet when the init script
      // runs; hence also the optional access to body.
      new MutationObserver(() => {
        if (document.body?.textContent?.includes(title)) window.__sawAgreement = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, AGREEMENT_TITLE);
    await page.reload();
    await waitForApp(page);
    await expect(onTop(page).getByRole('heading', { name: '星眠湾' })).toBeVisible();
    await expect.poll(() => currentLocation(page), { timeout: 8_000 }).toBe('/main');
    expect(await page.evaluate(() => window.__sawAgreement ?? false)).toBe(false);
    expect(await stand.requests('/api/v1/ping')).toEqual([]);
  });
});

test.describe('agreement page', () => {
  test('"《隐私政策》" opens the privacy page in a sandboxed frame, loading until it has loaded; back returns', async ({
    page,
  }) => {
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before the route handler or the test
    // can use it.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Fetches the real answer but withholds it until release() is called. Without that hold the
    // loading text could vanish before it is asserted.
    await page.route('**/nuv/xy/nuv-privacy-policy.html', async (route) => {
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    });
    await page.goto('/');
    await expect(onTop(page).getByRole('heading', { name: AGREEMENT_TITLE })).toBeVisible({ timeout: 5_000 });

    await onTop(page).getByRole('button', { name: '《隐私政策》' }).click();
    await expect(onTop(page).getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(onTop(page).getByText('加载中...')).toBeVisible();
    const frame = onTop(page).locator('iframe[title="隐私政策"]');
    // With allow-scripts alone, the framed page may run scripts but gets an opaque origin, so it
    // cannot share the app's local storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');

    await saveScreenshot(page, 'shell-web-view-loading');

    release();
    await expect(onTop(page).getByText('加载中...')).toBeHidden();
    await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
    await saveScreenshot(page, 'shell-web-view');

    await onTop(page).getByRole('button', { name: '返回' }).click();
    await expect(onTop(page).getByRole('heading', { name: AGREEMENT_TITLE })).toBeVisible();
    await waitForApp(page);
    expect(await currentLocation(page)).toBe('/agreement');
  });

  test('notification permission denied: the snack bar and the main page at once', async ({
    page,
    context,
  }) => {
    await setNotificationPermission(context, 'denied');
    await page.goto('/');
    await expect(onTop(page).getByRole('heading', { name: AGREEMENT_TITLE })).toBeVisible({ timeout: 5_000 });
    await waitForApp(page);

    // Started after the agreement page is up, so the collected lines belong to the acceptance and
    // not to startup.
    const logs = collectLogs(page);
    const waited = await timeTapToMain(page);
    await onTop(page).getByRole('button', { name: '同意并继续' }).click();
    // An ordinary snack bar: only failures are red.
    await expect(
      onTop(page).locator('[role=status][data-tone="info"]', {
        hasText: '通知权限已被拒绝，您可以稍后在设置中开启',
      }),
    ).toBeVisible();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    // Separates this path from the granted one, where the first-launch test expects at least 1000
    // ms between tap and main page.
    expect(await waited()).toBeLessThan(500);
    expect(logs).toContain('通知权限已被永久拒绝，需要用户手动在设置中开启');
    // With the permission already denied there must be no line reporting the result of a request.
    expect(logs.some((line) => line.startsWith('通知权限请求结果'))).toBe(false);
  });

  test('"不同意" stores nothing, closes the app, and the next start asks again', async ({ page }) => {
    await page.goto('/');
    await expect(onTop(page).getByRole('heading', { name: AGREEMENT_TITLE })).toBeVisible({ timeout: 5_000 });

    await onTop(page).getByRole('button', { name: '不同意' }).click();
    // The counter is absent until the first exit call, so absence counts as 0 while polling.
    await expect.poll(() => page.evaluate(() => window.__nuvExitCalls ?? 0)).toBe(1);
    expect(await page.evaluate(() => document.body.childElementCount)).toBe(0);
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.first_launch'),
      localStorage.getItem('CapacitorStorage.user_agreement'),
    ]);
    // getItem returns null for a missing key, so a stored 'false' would fail as well.
    expect(stored).toEqual([null, null]);

    await page.reload();
    await expect(onTop(page).getByRole('heading', { name: AGREEMENT_TITLE })).toBeVisible({ timeout: 5_000 });
  });
});

test.describe('main page', () => {
  test('signed out, the create button opens "/login"; the tabs switch and keep their pages', async ({
    page,
    context,
  }) => {
    await openMain(page, context);
    // Finds a tab by its index whether or not it is showing; data-visible tells which one is.
    const tab = (index: number) => onTop(page).locator(`[data-tab-index="${index}"]`);
    await expect(tab(0)).toHaveAttribute('data-visible', 'true');
    // The home icon is coloured but not enlarged at the start.
    const itemOf = (name: string) => onTop(page).getByRole('button', { name }).locator('[data-selected]');
    await expect(itemOf('首页')).toHaveAttribute('data-selected', 'true');
    // An unscaled element may report either "none" or the identity matrix; both mean a scale of 1.
    expect(await itemOf('首页').evaluate((el) => getComputedStyle(el).transform)).toMatch(
      /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
    );

    // Marks each tab's page so that a rebuilt page would show up.
    await page.evaluate(() => {
      // Marks the direct children of the tab containers. A page that is thrown away and rebuilt
      // would come back without the attribute.
      document.querySelectorAll('[data-tab-index] > *').forEach((el) => {
        el.setAttribute('data-marked', 'yes');
      });
    });
    // Starts away from the home tab and ends on it, so each click really changes the tab and the
    // initially visible one is entered again too.
    const slots = [
      { name: '探索', index: 1, title: '梦境探索' },
      { name: '消息', index: 2, title: '心灵对话' },
      { name: '我的', index: 3, title: '我的梦境空间' },
      { name: '首页', index: 0, title: '梦境岛屿' },
    ];
    for (const { name, index, title } of slots) {
      await onTop(page).getByRole('button', { name }).click();
      await expect(tab(index)).toHaveAttribute('data-visible', 'true');
      await expect(onTop(page).getByRole('heading', { name: title })).toBeVisible();
    }
    await onTop(page).getByRole('button', { name: '消息' }).click();
    // Polled so that a transition has time to settle at the enlarged scale of 1.08.
    await expect
      .poll(() => itemOf('消息').evaluate((el) => getComputedStyle(el).transform))
      .toBe('matrix(1.08, 0, 0, 1.08, 0, 0)');
    // Checked after visiting the four tabs, so a single rebuilt page would lower the count to 3.
    await expect(onTop(page).locator('[data-tab-index] > [data-marked="yes"]')).toHaveCount(4);

    await onTop(page).getByRole('button', { name: '创建' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
    // Leaving "/login" must reveal the main page as it was: tab 2, selected just before the create
    // button was tapped.
    await page.evaluate(() => window.__nuv!.router.pop());
    await expect(tab(2)).toHaveAttribute('data-visible', 'true');
  });

  test('lifecycle changes reach the unread-count manager', async ({ page, context }) => {
    const logs = collectLogs(page);
    await openMain(page, context);
    await page.evaluate(() => {
      // Overrides the reported visibility first and then raises the event, because a listener
      // reads the state while the event is being dispatched.
      const flip = (state: 'hidden' | 'visible') => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      flip('hidden');
      flip('visible');
    });
    // Hiding gives the first three states (inactive, hidden, paused) and showing gives the last
    // three (hidden, inactive, resumed). The exact comparison also catches a duplicate or a
    // swapped state.
    const prefix = '📱 MessageUnreadManager: App lifecycle changed to ';
    await expect
      .poll(() => logs.filter((l) => l.startsWith(prefix)).map((l) => l.slice(prefix.length)))
      .toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  test('push navigation events open the card and the user pages', async ({ page, context }) => {
    const logs = collectLogs(page);
    await openMain(page, context);
    // Reaching "/main" does not prove that the push hook is installed, so it is awaited
    // separately.
    await page.waitForFunction(() => window.__nuvPush !== undefined);
    // evaluate passes one argument to the page, so type and data travel as a pair.
    const raise = (type: string, data: Record<string, unknown>) =>
      page.evaluate(
        ([t, d]) => window.__nuvPush!.add({ type: t as string, data: d as Record<string, unknown> }),
        [type, data] as const,
      );

    await raise('navigate_to_card_detail', { card_id: 7 });
    await expect.poll(() => currentLocation(page)).toBe('/card/7');
    // Back to the main page, which the incomplete event below must not leave.
    await page.evaluate(() => window.__nuv!.router.pop());

    await raise('navigate_to_card_detail', {});
    // Console lines reach the test asynchronously.
    await expect.poll(() => logs).toContain('🔔 MainPage: 卡片导航数据不完整');
    // Read after the log line has arrived, so the event has been handled and an unchanged location
    // means something.
    expect(await currentLocation(page)).toBe('/main');

    await raise('navigate_to_user_profile', { user_id: 12 });
    await expect.poll(() => currentLocation(page)).toBe('/user/12');
  });
});
