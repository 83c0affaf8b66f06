/*
 * Runs the sign-out flow with fakes and checks where it navigates, what it shows and what it logs,
 * for success, failure and a page that is already gone.
 */
import * as log from '../../../platform/log';
import { performLogout } from './logout-flow';

/**
 * Records each effect in an array. `done` is returned without waiting, so a test must await it
 * before it looks at the arrays.
 */
function run(options: { logout: () => Promise<void>; inStack?: boolean }) {
  const lines: string[] = [];
  vi.spyOn(log, 'debugPrint').mockImplementation((line) => void lines.push(line));
  const went: string[] = [];
  const failures: string[] = [];
  const done = performLogout({
    logout: options.logout,
    router: { go: (location: string) => void went.push(location) },
    // The page counts as still open unless a test says otherwise.
    isInStack: () => options.inStack ?? true,
    showFailure: (message) => void failures.push(message),
  });
  return { done, lines, went, failures };
}

describe('performLogout', () => {
  it('signs out, then leaves "/main" as the only page', async () => {
    const { done, lines, went, failures } = run({ logout: () => Promise.resolve() });
    await done;
    expect(went).toEqual(['/main']);
    expect(failures).toEqual([]);
    expect(lines).toEqual([
      '[SettingsPage] 开始执行退出登录',
      '[SettingsPage] 退出登录完成，跳转到主页面',
      '[SettingsPage] 跳转命令已执行',
    ]);
  });

  it('stays on the page and shows the failure when the sign-out fails', async () => {
    const { done, lines, went, failures } = run({
      logout: () => Promise.reject(new Error('storage locked')),
    });
    await done;
    expect(went).toEqual([]);
    expect(failures).toEqual(['退出登录失败: Error: storage locked']);
    // The start line is logged too, so this looks for one line rather than comparing the whole
    // list.
    expect(lines).toContain('[SettingsPage] 退出登录失败: Error: storage locked');
  });

  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('x'))],
  ])(
    'neither navigates nor notifies when the page has gone before the sign-out %s',
    async (_label, logout) => {
      // The flow asks `isInStack` only after the sign-out has settled, so a constant false stands
      // for a page left in the meantime.
      const { done, went, failures } = run({ logout, inStack: false });
      await done;
      expect(went).toEqual([]);
      expect(failures).toEqual([]);
    },
  );
});
