import type { Page } from '@playwright/test';
import { currentLocation, waitForApp } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { onTop } from './support/on-top';
import { saveScreenshot } from './support/screenshots';
import type { ScriptedResponse, StandInClient } from './support/stand-in-client';

const MOBILE = '13800138000';
const LOGIN = '/api/v1/user/login';
const SMS = '/api/v1/sms/send';
const TOKEN_KEY = 'nuv-dev-unprotected-secret.user_token';
const USER_KEY = 'CapacitorStorage.user_info';
const DEMO_USER = {
  userid: 10001,
  nickname: '林小梦',
  avatar: 'https://img.example/a.png',
  gender: 2,
  bio: '',
  location: '杭州',
  status: 1,
  created_at: '2024-03-01T08:00:00.000Z',
};

type HookAnswer = Readonly<{ status: number | null; data: unknown; failure?: string }>;

declare global {
  interface Window {
    __nuvAuth?: Readonly<{ logout(): Promise<void>; get(path: string): Promise<HookAnswer> }>;
  }
}

/** With the agreement accepted, waits for the splash page to hand over to "/main", then opens "/login". */
async function openLogin(page: Page): Promise<void> {
  // The script runs again on each load, but sessionStorage survives a reload in the same tab, so
  // the seeding happens once. Later loads therefore start from what the app itself left in local
  // storage.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('CapacitorStorage.first_launch', 'true');
    localStorage.setItem('CapacitorStorage.user_agreement', 'true');
  });
  await page.goto('/');
  await waitForApp(page);
  await expect.poll(() => currentLocation(page), { timeout: 10_000 }).toBe('/main');
  // push returns a promise for the navigation's result. With void the callback returns undefined,
  // so evaluate does not wait for that promise.
  await page.evaluate(() => void window.__nuv!.router.push('/login'));
  await expect(phoneField(page)).toBeVisible();
}

const phoneField = (page: Page) => onTop(page).getByPlaceholder('请输入手机号码');
const codeField = (page: Page) => onTop(page).getByPlaceholder('请输入验证码');
/**
 * Matches the idle, sending and countdown labels, so the same locator keeps finding the button
 * while its text changes.
 */
const sendButton = (page: Page) => onTop(page).getByRole('button', { name: /获取验证码|发送中|\d+s/ });
const loginButton = (page: Page) => onTop(page).getByRole('button', { name: '登录', exact: true });
/**
 * Covers both failures and ordinary notices. The text filter matches substrings, and first()
 * avoids a strict-mode error when several banners fit.
 */
const banner = (page: Page, text: string) =>
  onTop(page).locator('[role=alert], [role=status]').filter({ hasText: text }).first();

/**
 * Returns the token first and the user record second, with null for a key that is not stored.
 */
function stored(page: Page): Promise<readonly (string | null)[]> {
  return page.evaluate(
    ([t, u]) => [localStorage.getItem(t!), localStorage.getItem(u!)],
    [TOKEN_KEY, USER_KEY],
  );
}

/** Waits until the banners' entrances have finished, for a settled screenshot. */
async function animationsDone(page: Page): Promise<void> {
  // Looks at animations inside banners and ignores those elsewhere, since an endless one on the
  // page would keep this waiting until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return !target?.closest('[role=alert], [role=status]') || animation.playState !== 'running';
    }),
  );
}

/**
 * This is a click and not a "set to checked", so call it once per form.
 */
async function tickAgreement(page: Page): Promise<void> {
  await onTop(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
}

/** Signs in through the page with the code the stand-in issued. */
async function signIn(page: Page, stand: StandInClient): Promise<void> {
  // Expects the login page to be open already, as openLogin leaves it.
  await phoneField(page).fill(MOBILE);
  await sendButton(page).click();
  await expect(banner(page, '验证码发送成功')).toBeVisible();
  await codeField(page).fill(await stand.smsCode(MOBILE));
  await tickAgreement(page);
  await loginButton(page).click();
  await expect.poll(() => currentLocation(page)).toBe('/main');
}

test.describe('sign-in', () => {
  test('code, agreement, sign-in; the next request carries the bearer token', async ({ page, stand }) => {
    const errors: string[] = [];
    const logs: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => logs.push(message.text()));
    await openLogin(page);

    // Ten of the eleven digits keep the button disabled; typing the last one enables it.
    await phoneField(page).fill(MOBILE.slice(0, 10));
    await expect(sendButton(page)).toBeDisabled();
    await phoneField(page).pressSequentially(MOBILE.slice(10));
    await expect(sendButton(page)).toBeEnabled();
    await saveScreenshot(page, 'login-page');

    // The 800 ms delay keeps the sending label on screen long enough to be observed.
    await stand.script(SMS, [{ delayMs: 800 }]);
    await sendButton(page).click();
    await expect(sendButton(page)).toHaveText('发送中...');
    await expect(banner(page, '验证码发送成功')).toBeVisible();
    // The countdown may already have ticked once by the time it is read, so 59 is accepted as
    // well.
    await expect(sendButton(page)).toHaveText(/^(60|59)s$/);
    await animationsDone(page);
    await saveScreenshot(page, 'login-code-sent');
    await expect(sendButton(page)).toBeDisabled();
    await expect(codeField(page)).toBeFocused();

    await codeField(page).fill(await stand.smsCode(MOBILE));
    // Tapped on purpose before the agreement is ticked; the empty request list below shows that
    // the attempt stopped in the page.
    await loginButton(page).click();
    await expect(banner(page, '请先同意用户协议和隐私政策')).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'login-agreement-reminder');
    expect(await stand.requests(LOGIN)).toHaveLength(0);

    await tickAgreement(page);
    await loginButton(page).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    const [token, user] = await stored(page);
    expect(token).toMatch(/.+/);
    expect(JSON.parse(user!)).toMatchObject({ nickname: expect.any(String), created_at: expect.any(String) });

    // Empties the record so that the first profile request found below is the one made here.
    await stand.clearRequests();
    const answer = await page.evaluate(() => window.__nuvAuth!.get('/api/v1/user/profile'));
    expect(answer.status).toBe(200);
    const [sent] = await stand.requests('/api/v1/user/profile');
    expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
    expect(logs).toContain(`🚀 Request: POST ${stand.baseUrl}${LOGIN}`);
    // Joining the lines searches the whole console output at once, whatever the message type, for
    // the token value.
    expect(logs.join('\n')).not.toContain(token!);
    expect(errors).toEqual([]);
  });

  test('the login page at 375 x 812 in the light theme', async ({ page, context }) => {
    // Registered before openLogin navigates, so the theme is already stored when the app starts.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
    await openLogin(page);
    await phoneField(page).fill(MOBILE);
    await saveScreenshot(page, 'login-page-light');
    const box = await loginButton(page).boundingBox();
    expect(box?.width).toBeGreaterThan(300);
  });
});

/**
 * Omitted fields fall back in the test loop: a valid phone number, the code 123456, no scripted
 * answer and a 5 s wait for the banner.
 */
type Row = Readonly<{
  name: string;
  phone?: string;
  code?: string;
  answers?: readonly ScriptedResponse[];
  message: string;
  timeout?: number;
  /** The banner must appear within this long of the tap. */
  withinMs?: number;
}>;

/**
 * The first two rows script no answer because their message concerns the input itself. In the last
 * row, 2 ** 53 is 9007199254740992, one above the largest safe integer.
 */
const rows: readonly Row[] = [
  { name: 'a wrong phone number', phone: '12800138000', message: '请输入正确的手机号码' },
  { name: 'a five-digit code', code: '12345', message: '请输入6位验证码' },
  { name: 'envelope 400', answers: [{ envelope: { code: 400, msg: '验证码错误' } }], message: '验证码错误' },
  {
    name: 'HTTP 429',
    answers: [{ status: 429, envelope: { code: 429, msg: 'slow' } }],
    message: '请求太频繁，请稍后再试',
  },
  {
    name: 'HTTP 500 with a non-JSON body',
    answers: [{ status: 500, rawBody: '<html>oops</html>' }],
    message: '请求失败',
  },
  {
    // The receive limit (3 s) ends it, not the connect limit (5 s).
    name: 'an answer after 3.5 s',
    answers: [{ delayMs: 3500 }],
    message: '网络连接超时，请检查网络',
    timeout: 8000,
    withinMs: 4500,
  },
  {
    // Chromium sends again whenever a reused connection drops, on each idle one it holds (the first
    // loads of the main page open several): more drops than it can hold, so the last attempt fails too.
    name: 'a dropped connection',
    answers: Array.from({ length: 8 }, () => ({ drop: true })),
    message: '网络连接失败，请检查网络',
  },
  {
    name: 'code 200 without data',
    answers: [{ envelope: { code: 200, msg: '登录成功' } }],
    message: '登录成功',
  },
  { name: 'malformed JSON', answers: [{ rawBody: '{code: 200, msg: ok}' }], message: '未知错误，请稍后重试' },
  {
    name: 'truncated JSON',
    answers: [{ rawBody: '{"code":200,"msg":"ok","data":{"token":"abc","user":{"userid":' }],
    message: '未知错误，请稍后重试',
  },
  {
    name: 'an unreadable user record',
    answers: [{ envelope: { code: 200, msg: 'ok', data: { token: 'abc', user: { userid: '7' } } } }],
    message: '数据格式错误：UserInfo.userid',
  },
  {
    name: 'an empty token',
    answers: [{ envelope: { code: 200, msg: 'ok', data: { token: '', user: DEMO_USER } } }],
    message: '数据格式错误：LoginResponse.token',
  },
  {
    name: 'a user id beyond the safe integers',
    answers: [
      { envelope: { code: 200, msg: 'ok', data: { token: 'abc', user: { ...DEMO_USER, userid: 2 ** 53 } } } },
    ],
    message: '数据格式错误：UserInfo.userid',
  },
];

test.describe('sign-in failures', () => {
  for (const row of rows) {
    // Name and message together form the title, and Playwright rejects duplicate titles within a
    // file, so keep the row names distinct.
    test(`${row.name}: "${row.message}", nothing stored`, async ({ page, stand }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openLogin(page);
      // Scripted once the login page is open and before the tap, for POST requests to the login
      // path.
      if (row.answers) await stand.script(LOGIN, row.answers, 'POST');

      await phoneField(page).fill(row.phone ?? MOBILE);
      await codeField(page).fill(row.code ?? '123456');
      await tickAgreement(page);
      // Taken before the click, so the measured span includes the click itself as well as the wait
      // for the banner.
      const tapped = Date.now();
      await loginButton(page).click();

      await expect(banner(page, row.message)).toBeVisible({ timeout: row.timeout ?? 5000 });
      if (row.withinMs) expect(Date.now() - tapped).toBeLessThan(row.withinMs);
      // The locator matches a substring, whereas toHaveText with a string compares the full text.
      // A banner that appended details to "请求失败" would pass the line above and fail here.
      await expect(banner(page, row.message)).toHaveText(row.message);
      if (row.name === 'envelope 400') {
        await animationsDone(page);
        await saveScreenshot(page, 'login-error-banner');
      }
      expect(await currentLocation(page)).toBe('/login');
      expect(await stored(page)).toEqual([null, null]);
      // A failure must leave the form usable, so that the user can try again without reloading.
      await expect(loginButton(page)).toBeEnabled();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('signed-in state', () => {
  test('survives a reload; a logout removes the token and the user record', async ({ page, stand }) => {
    await openLogin(page);
    await signIn(page, stand);
    // Read before the reload, to prove afterwards that the same token is sent and not a new one.
    const [token] = await stored(page);

    await page.reload();
    await waitForApp(page);
    await expect.poll(() => currentLocation(page), { timeout: 10_000 }).toBe('/main');
    const profile = await page.evaluate(() => window.__nuvAuth!.get('/api/v1/user/profile'));
    expect(profile.status).toBe(200);
    // The record has not been cleared in this test, so the last entry is taken as the request just
    // made.
    expect((await stand.requests('/api/v1/user/profile')).at(-1)?.headers.authorization).toBe(
      `Bearer ${token}`,
    );

    await page.evaluate(() => window.__nuvAuth!.logout());
    expect(await stored(page)).toEqual([null, null]);
    // After clearing, index 0 below is the first profile request sent since the logout.
    await stand.clearRequests();
    const after = await page.evaluate(() => window.__nuvAuth!.get('/api/v1/user/profile'));
    expect(after.status).toBe(401);
    expect((await stand.requests('/api/v1/user/profile'))[0]?.headers.authorization).toBeUndefined();
  });
});
