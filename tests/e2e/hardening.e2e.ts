/*
 * Runs the app under awkward conditions: its content security policy, a stored token that cannot
 * be read, an oversized server message and a browser store that throws. Faults in the page are
 * planted with init scripts, which run before the app's own code, and server faults are queued at
 * the stand. Listeners are likewise attached before the page loads, so that nothing from the start
 * is missed. The sign-in steps keep a fixed order, because the code can be fetched from the stand
 * only after the page has asked for it.
 */
import { currentLocation, waitForApp } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { watchPageHealth } from './support/page-health';
import { saveScreenshot } from './support/screenshots';
import { startAtMain } from './support/session';

const MOBILE = '13800138000';
/**
 * The full localStorage key under which the app keeps the token, prefix included; the test plants,
 * breaks and inspects this one entry.
 */
const TOKEN_KEY = 'nuv-dev-unprotected-secret.user_token';

test.describe('page policy', () => {
  test('a first launch, the web view, sign-in and the tabs run without a policy violation or a failed request', async ({
    page,
    stand,
  }) => {
    // Starts watching before the first navigation, so violations and failed requests during
    // loading count too. The verdict comes at the very end with expectHealthy.
    const health = await watchPageHealth(page);
    await page.goto('/');
    await expect(onTop(page).getByRole('heading', { name: '欢迎来到星眠湾' })).toBeVisible({
      timeout: 5_000,
    });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");

    await onTop(page).getByRole('button', { name: '《用户协议》' }).click();
    // The agreement is shown in an iframe, so a filled body proves that the policy lets the frame
    // load its document.
    await expect(page.frameLocator('iframe[title="用户协议"]').locator('body')).not.toBeEmpty();
    await onTop(page).getByRole('button', { name: '返回' }).click();
    await onTop(page).getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => currentLocation(page), { timeout: 5_000 }).toBe('/main');

    // Visits the other tabs first and ends on 首页, so the next step starts from the home tab.
    for (const name of ['探索', '消息', '我的', '首页'])
      await onTop(page).getByRole('button', { name }).click();
    // Without a sign-in this button leads to the login page.
    await onTop(page).getByRole('button', { name: '创建' }).click();
    await onTop(page).getByPlaceholder('请输入手机号码').fill('13800138000');
    await onTop(page).getByRole('button', { name: '获取验证码' }).click();
    await onTop(page)
      .getByPlaceholder('请输入验证码')
      .fill(await stand.smsCode('13800138000'));
    await onTop(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await onTop(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    await onTop(page).getByRole('button', { name: '我的' }).click();
    // Gives late requests of the last tab a moment to finish or fail before the health check.
    await page.waitForTimeout(300);
    await waitForApp(page);
    health.expectHealthy();
  });
});

test.describe('a stored token that cannot be read', () => {
  test('counts as signed out, is removed, and a new sign-in works', async ({ page, stand }) => {
    const logs: string[] = [];
    // Collects messages of every type, because the checks below look for one text and rule out
    // another wherever it is logged.
    page.on('console', (message) => logs.push(message.text()));
    // The protected store fails to read the token (its key is gone) until the token is removed.
    await page.addInitScript((key) => {
      // Init scripts run in every frame and on every load. The frame check limits the setup to the
      // main page, and the session flag limits it to the first load, so a reload neither plants
      // the old token again nor brings the fault back.
      if (window.top !== window || sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('CapacitorStorage.first_launch', 'true');
      localStorage.setItem('CapacitorStorage.user_agreement', 'true');
      localStorage.setItem(key, 'sealed-with-a-lost-key');
      localStorage.setItem('CapacitorStorage.user_info', '{"userid":10001}');
      // The originals are kept because the replacements call them; calling the patched methods
      // there would recurse without end.
      const { getItem, removeItem } = Storage.prototype;
      let broken = true;
      // localStorage and sessionStorage share this prototype, so the replacement sees both. Only
      // reads of the token key throw; other names go through untouched.
      Storage.prototype.getItem = function (name) {
        if (broken && name === key) throw new Error('key permanently invalidated');
        return getItem.call(this, name);
      };
      Storage.prototype.removeItem = function (name) {
        // Removing the entry ends the fault, so the token written by the later sign-in can be
        // read.
        if (name === key) broken = false;
        return removeItem.call(this, name);
      };
    }, TOKEN_KEY);
    await page.goto('/');
    await waitForApp(page);
    await expect.poll(() => currentLocation(page), { timeout: 10_000 }).toBe('/main');
    expect(logs.some((line) => line.includes('受保护存储无法读取 user_token'))).toBe(true);
    // A null also proves that the app called removeItem: had it not, this very read would still
    // throw.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();

    await onTop(page).getByRole('button', { name: '创建' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
    await onTop(page).getByPlaceholder('请输入手机号码').fill(MOBILE);
    await onTop(page).getByRole('button', { name: '获取验证码' }).click();
    await onTop(page)
      .getByPlaceholder('请输入验证码')
      .fill(await stand.smsCode(MOBILE));
    await onTop(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await onTop(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    expect(token).toMatch(/.+/);
    // The entry must hold a new value, not the planted one, and the next check makes sure the
    // planted value was never written to the console.
    expect(token).not.toBe('sealed-with-a-lost-key');
    expect(logs.join('\n')).not.toContain('sealed-with-a-lost-key');
  });
});

test.describe('top banner', () => {
  test('a very long server message is clamped to four lines', async ({ page, stand }) => {
    await startAtMain(page);
    await onTop(page).getByRole('button', { name: '创建' }).click();
    await expect.poll(() => currentLocation(page)).toBe('/login');
    // 17 characters repeated 60 times, plus 5 before and 2 after, make 1027, far more than four
    // lines can hold.
    const long = `发送失败：${'服务器返回了一段非常长的说明文字，'.repeat(60)}结束`;
    // Scripted for POST, the method the page uses to request the code.
    await stand.script('/api/v1/sms/send', [{ envelope: { code: 400, msg: long } }], 'POST');
    await onTop(page).getByPlaceholder('请输入手机号码').fill(MOBILE);
    await onTop(page).getByRole('button', { name: '获取验证码' }).click();

    const banner = onTop(page).getByRole('alert').filter({ hasText: '发送失败' });
    await expect(banner).toBeVisible();
    // The whole message stays in the document; only its display is cut.
    await expect(banner).toHaveText(long);
    await page.waitForTimeout(350);
    await saveScreenshot(page, 'banner-long-message');
    const box = await banner.boundingBox();
    // Four lines of 14 px text at line height 1.4 and the padding: well under a fifth of the screen.
    expect(box!.height).toBeLessThan(120);
    const text = banner.locator('span').last();
    // Content taller than its visible box shows that text is really being clipped, which the
    // height limit alone would not prove.
    expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });
});

test.describe('start-up with a store that will not open', () => {
  test('the app still starts, and the splash page sends the user to the agreement', async ({ page }) => {
    const logs: string[] = [];
    const errors: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));
    // As in a web view whose storage is switched off: every use of it throws.
    await page.addInitScript(() => {
      // Leaves embedded frames alone; only the main page loses its store.
      if (window.top !== window) return;
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // A getter that throws makes the mere mention of localStorage fail, before any method is
        // called on it.
        get() {
          throw new DOMException('storage is disabled', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(onTop(page).getByRole('heading', { name: '星眠湾' })).toBeVisible();
    // The splash page comes first and moves on by itself, hence the longer limit.
    await expect(onTop(page).getByRole('heading', { name: '欢迎来到星眠湾' })).toBeVisible({
      timeout: 8_000,
    });
    expect(logs.some((line) => line.startsWith('⚠️ 偏好存储打开失败'))).toBe(true);
    // The failure may be logged, as checked above, but must not surface as an uncaught error.
    expect(errors).toEqual([]);
  });
});
