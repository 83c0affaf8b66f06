import { currentLocation, waitForApp } from './support/app-hook';
import { expect, test } from './support/fixtures';
import { watchPageHealth } from './support/page-health';

test.describe('page policy', () => {
  test('a first launch, the web view, sign-in and the tabs run without a policy violation or a failed request', async ({
    page,
    stand,
  }) => {
    const health = await watchPageHealth(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '欢迎来到星眠湾' })).toBeVisible({ timeout: 5_000 });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");

    await page.getByRole('button', { name: '《用户协议》' }).click();
    await expect(page.frameLocator('iframe[title="用户协议"]').locator('body')).not.toBeEmpty();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => currentLocation(page), { timeout: 5_000 }).toBe('/main');

    for (const name of ['探索', '消息', '我的', '首页']) await page.getByRole('button', { name }).click();
    await page.getByRole('button', { name: '创建' }).click();
    await page.getByPlaceholder('请输入手机号码').fill('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByPlaceholder('请输入验证码').fill(await stand.smsCode('13800138000'));
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => currentLocation(page)).toBe('/main');
    await page.getByRole('button', { name: '我的' }).click();
    await page.waitForTimeout(300);
    await waitForApp(page);
    health.expectHealthy();
  });
});
