/*
 * Exercises the consent sequence from the first tap to the main page, including repeated taps,
 * failing steps and a page that has gone. `setUp` gives each case its own container, in which
 * memory storage and mocked push and permission services replace the real ones. Pauses are
 * recorded instead of slept, and the cases read the outcome from the mocks' calls.
 */
import { permissionServiceProvider } from '../core/permissions/permission-service';
import {
  createMemoryStorageService,
  StorageKeys,
  storageServiceProvider,
} from '../core/storage/storage-service';
import type { PermissionStatus } from '../platform/permissions';
import { overrideWithValue, ProviderContainer } from '../platform/provider';
import { jpushServiceProvider } from '../services/jpush-service';
import { AgreementAcceptance } from './agreement-acceptance';

/**
 * `status` drives both permission mocks: the check returns it, and the request yields true only
 * for 'granted'. With the default 'denied' the sequence still asks, and is refused.
 */
function setUp(status: PermissionStatus = 'denied', { pushInitialized = false } = {}) {
  const storage = createMemoryStorageService();
  const push = {
    isInitialized: pushInitialized,
    init: vi.fn(async () => {
      // Slow enough that a second tap lands while the first sequence runs.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // This is the flag the sequence looks at before calling `init`, so a later run on the same
      // fakes skips the setup.
      push.isInitialized = true;
    }),
    requestPushPermission: vi.fn(async () => true),
  };
  const permissions = {
    checkNotificationPermission: vi.fn(async (): Promise<PermissionStatus> => status),
    requestNotificationPermission: vi.fn(async () => status === 'granted'),
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(storageServiceProvider, storage),
      overrideWithValue(jpushServiceProvider, push),
      overrideWithValue(permissionServiceProvider, permissions),
    ],
  });
  const go = vi.fn();
  const showSnackBar = vi.fn();
  const waits: number[] = [];
  // Read afresh on each `isInStack` call, so `leave()` takes effect even in the middle of a
  // sequence.
  let inStack = true;
  const acceptance = new AgreementAcceptance({
    container,
    go,
    showSnackBar,
    isInStack: () => inStack,
    // Resolves at once, so the one-second pause costs the test no time; `void` discards the length
    // that `push` returns.
    wait: async (ms) => void waits.push(ms),
  });
  return { acceptance, storage, push, permissions, go, showSnackBar, waits, leave: () => (inStack = false) };
}

describe('AgreementAcceptance', () => {
  it('stores both flags, sets up push, asks for notifications and opens the main page a second later', async () => {
    const { acceptance, storage, push, permissions, go, waits } = setUp('granted');
    await acceptance.accept();
    expect(await storage.getBool(StorageKeys.firstLaunch)).toBe(true);
    expect(await storage.getBool(StorageKeys.userAgreement)).toBe(true);
    expect(push.init).toHaveBeenCalledTimes(1);
    expect(push.requestPushPermission).toHaveBeenCalledTimes(1);
    expect(permissions.requestNotificationPermission).toHaveBeenCalledTimes(1);
    // One entry means a single pause, the one between the permission answer and the navigation.
    expect(waits).toEqual([1000]);
    expect(go.mock.calls).toEqual([['/main']]);
  });

  it('ignores a second tap while the sequence runs: push is set up once and the main page opened once', async () => {
    const { acceptance, push, permissions, go } = setUp();
    // Not awaited on purpose: `accept` raises its running flag before its first `await`, so the
    // second call finds the flag set and returns without doing any step.
    const first = acceptance.accept();
    const second = acceptance.accept();
    await Promise.all([first, second]);
    expect(push.init).toHaveBeenCalledTimes(1);
    expect(permissions.checkNotificationPermission).toHaveBeenCalledTimes(1);
    expect(go.mock.calls).toEqual([['/main']]);
    // The flag has to drop again, or later taps would be ignored for good.
    expect(acceptance.isRunning).toBe(false);
  });

  it('does not set up push again when it is already initialised', async () => {
    const { acceptance, push, go } = setUp('denied', { pushInitialized: true });
    await acceptance.accept();
    expect(push.init).not.toHaveBeenCalled();
    expect(go.mock.calls).toEqual([['/main']]);
  });

  it('permanently denied: shows the 2 s snack bar and opens the main page at once, without asking', async () => {
    const { acceptance, permissions, go, showSnackBar, waits } = setUp('permanentlyDenied');
    await acceptance.accept();
    // The arguments are message, duration in milliseconds and whether it is an error.
    expect(showSnackBar.mock.calls).toEqual([['通知权限已被拒绝，您可以稍后在设置中开启', 2000, false]]);
    expect(permissions.requestNotificationPermission).not.toHaveBeenCalled();
    expect(waits).toEqual([]);
    expect(go.mock.calls).toEqual([['/main']]);
  });

  it('a storage failure keeps the user on the page and lets a later tap try again', async () => {
    const { acceptance, storage, go, showSnackBar, push } = setUp();
    // Only the first write rejects, which ends the sequence before the second flag is written and
    // before push is touched.
    const setBool = vi.spyOn(storage, 'setBool').mockRejectedValueOnce(new Error('disk full'));
    await acceptance.accept();
    expect(showSnackBar.mock.calls).toEqual([['操作失败，请重试', 4000, true]]);
    expect(go).not.toHaveBeenCalled();
    expect(push.init).not.toHaveBeenCalled();

    // Brings back the real `setBool`. The next `accept` can run only because the failed one
    // released the running flag.
    setBool.mockRestore();
    await acceptance.accept();
    expect(go.mock.calls).toEqual([['/main']]);
  });

  it('a failing permission check still opens the main page', async () => {
    const { acceptance, permissions, go } = setUp();
    // The error is caught inside the notification step, which then goes to the main page without
    // the pause.
    permissions.checkNotificationPermission.mockRejectedValue(new Error('plugin missing'));
    await acceptance.accept();
    expect(go.mock.calls).toEqual([['/main']]);
  });

  it('navigates nowhere once the page has left the stack', async () => {
    const { acceptance, go, permissions, leave } = setUp();
    // Leaves while the permission request is pending, so the earlier stack checks have passed and
    // only the one right before navigation can stop it.
    permissions.requestNotificationPermission.mockImplementation(async () => {
      leave();
      return false;
    });
    await acceptance.accept();
    expect(go).not.toHaveBeenCalled();
  });
});
