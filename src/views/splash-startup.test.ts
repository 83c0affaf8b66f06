/*
 * Runs the splash start-up logic without a page: storage is in memory, while HTTP client, push
 * service, chat socket and sign-in state are replaced through provider overrides. `setUp` builds
 * these fakes and returns a `run` function plus the handles to inspect, so a test can still change
 * a mock before starting. The main evidence is the list of `go` calls, which shows both the
 * destination and that the start was decided at most once.
 */
import { dioProvider } from '../core/network/dio-client';
import {
  createMemoryStorageService,
  StorageKeys,
  storageServiceProvider,
} from '../core/storage/storage-service';
import { isLoggedInProvider } from '../modules/auth/controller/auth-controller';
import { webSocketControllerProvider } from '../modules/chat/controller/web-socket-controller';
import { overrideWith, overrideWithValue, ProviderContainer, StateNotifier } from '../platform/provider';
import { jpushServiceProvider } from '../services/jpush-service';
import { runSplashStartup } from './splash-startup';

/**
 * Extends `StateNotifier` because the start-up code reaches the socket through the provider's
 * `.notifier`.
 */
class FakeSocket extends StateNotifier<null> {
  connect = vi.fn(async () => {});
  disconnect = vi.fn();
  constructor() {
    super(null);
  }
}

/**
 * A flag left out is never written to storage, which is how a fresh install is represented; it is
 * not the same as storing false.
 */
type Setup = Readonly<{
  flags?: Readonly<{ firstLaunch?: boolean; agreement?: boolean }>;
  isLoggedIn?: boolean;
  pushInitialized?: boolean;
  failReads?: boolean;
}>;

function setUp({ flags = {}, isLoggedIn = false, pushInitialized = false, failReads = false }: Setup = {}) {
  const storage = createMemoryStorageService();
  // Seeding is asynchronous but `setUp` is not, so the promise is kept and `run` awaits it before
  // the start-up reads any flag.
  const seeded = (async () => {
    if (flags.firstLaunch !== undefined) await storage.setBool(StorageKeys.firstLaunch, flags.firstLaunch);
    if (flags.agreement !== undefined) await storage.setBool(StorageKeys.userAgreement, flags.agreement);
    // Installed after the seeding, so the flags are really stored and only reading them fails.
    if (failReads) vi.spyOn(storage, 'getBool').mockRejectedValue(new Error('store unreadable'));
  })();
  const dio = { get: vi.fn(async () => ({ status: 200, data: {} })) };
  // `init` flips `isInitialized` on this same object, the field that start-up checks before it
  // initialises push.
  const push = {
    isInitialized: pushInitialized,
    init: vi.fn(async () => {
      push.isInitialized = true;
    }),
    requestPushPermission: vi.fn(async () => true),
  };
  // One instance serves both the provider and the test, so assertions see the calls that start-up
  // made.
  const socket = new FakeSocket();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(storageServiceProvider, storage),
      overrideWithValue(dioProvider, dio),
      overrideWithValue(jpushServiceProvider, push),
      overrideWith(webSocketControllerProvider, () => socket),
      overrideWith(isLoggedInProvider, async () => isLoggedIn),
    ],
  });
  const go = vi.fn();
  // `leave` changes this variable, and `isInStack` reads it anew at each call, so a test can
  // remove the page in the middle of a run.
  let inStack = true;
  // The default animation has already resolved, which spares most tests the real splash time.
  const run = async (animation: Promise<void> = Promise.resolve()) => {
    await seeded;
    await runSplashStartup({ container, go, animation, isInStack: () => inStack });
  };
  return { run, go, dio, push, socket, leave: () => (inStack = false) };
}

describe('runSplashStartup', () => {
  // The four combinations of the two flags. The probe is sent only when both are missing, and push
  // is set up only when both are set; a single flag leads to the agreement page with neither.
  it.each([
    { name: 'fresh install', flags: {}, location: '/agreement', probes: 1, pushInits: 0 },
    {
      name: 'first launch done, not agreed',
      flags: { firstLaunch: true },
      location: '/agreement',
      probes: 0,
      pushInits: 0,
    },
    {
      name: 'agreed, first launch not done',
      flags: { agreement: true },
      location: '/agreement',
      probes: 0,
      pushInits: 0,
    },
    {
      name: 'both flags set',
      flags: { firstLaunch: true, agreement: true },
      location: '/main',
      probes: 0,
      pushInits: 1,
    },
  ])('$name: goes to $location', async ({ flags, location, probes, pushInits }) => {
    const { run, go, dio, push, socket } = setUp({ flags });
    await run();
    // Comparing the whole call list also proves that there was no second navigation.
    expect(go.mock.calls).toEqual([[location]]);
    expect(dio.get).toHaveBeenCalledTimes(probes);
    if (probes) expect(dio.get).toHaveBeenCalledWith('/api/v1/ping');
    expect(push.init).toHaveBeenCalledTimes(pushInits);
    // Holds for each row because `isLoggedIn` defaults to false.
    expect(socket.connect).not.toHaveBeenCalled();
  });

  it('connects the chat socket for a signed-in user before opening the main page', async () => {
    const { run, go, socket } = setUp({ flags: { firstLaunch: true, agreement: true }, isLoggedIn: true });
    let finishConnect!: () => void;
    // The connection stays pending until the test resolves it, which makes the order of connecting
    // and navigating observable.
    socket.connect.mockImplementation(() => new Promise<void>((resolve) => (finishConnect = resolve)));
    const done = run();
    // `connect` is reached only after several awaits, so the test polls for the call instead of
    // expecting it at once.
    await vi.waitFor(() => expect(socket.connect).toHaveBeenCalledTimes(1));
    expect(go).not.toHaveBeenCalled();
    finishConnect();
    await done;
    expect(go.mock.calls).toEqual([['/main']]);
  });

  it('skips the push set-up when push is already initialised', async () => {
    const { run, push, go } = setUp({ flags: { firstLaunch: true, agreement: true }, pushInitialized: true });
    await run();
    expect(push.init).not.toHaveBeenCalled();
    expect(go.mock.calls).toEqual([['/main']]);
  });

  it('still opens the main page when push set-up and the chat connection fail', async () => {
    const { run, push, socket, go } = setUp({
      flags: { firstLaunch: true, agreement: true },
      isLoggedIn: true,
    });
    // Push set-up and chat connection each catch their own errors. If either let one through, the
    // outer catch would send this start to '/agreement' instead.
    push.init.mockRejectedValue(new Error('push down'));
    socket.connect.mockRejectedValue(new Error('socket down'));
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    await run();
    expect(go.mock.calls).toEqual([['/main']]);
    // Only the prefix is compared, since the rest of the line is whatever `describeFailure`
    // returns.
    expect(lines.some((l) => l.startsWith('[SplashPage] JPush服务初始化失败: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('[SplashPage] 检查登录状态或连接WebSocket失败: '))).toBe(true);
  });

  it('goes to the agreement page when the flags cannot be read', async () => {
    // Both flags are stored as true, so '/agreement' here can come only from the failed read. It
    // fails before the launch check, hence no probe.
    const { run, go, dio } = setUp({ flags: { firstLaunch: true, agreement: true }, failReads: true });
    await run();
    expect(go.mock.calls).toEqual([['/agreement']]);
    expect(dio.get).not.toHaveBeenCalled();
  });

  it('waits for the animation, and decides nothing once the page has left the stack', async () => {
    // With no flags set this run would normally end at '/agreement', so an empty call list shows
    // that leaving the stack stopped it.
    const { run, go, leave } = setUp();
    let endAnimation!: () => void;
    const done = run(new Promise<void>((resolve) => (endAnimation = resolve)));
    // Time for storage to finish initialising, leaving the animation as the only thing the start
    // still waits for.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(go).not.toHaveBeenCalled();
    // The page leaves before the animation ends, because the stack is checked right after both
    // waits are over.
    leave();
    endAnimation();
    await done;
    expect(go).not.toHaveBeenCalled();
  });

  it('only logs a failed probe', async () => {
    const { run, go, dio } = setUp();
    dio.get.mockRejectedValue(new Error('offline'));
    await run();
    // Start-up does not await the probe, and the probe catches its own rejection, so being offline
    // cannot change the destination.
    await vi.waitFor(() => expect(dio.get).toHaveBeenCalledTimes(1));
    expect(go.mock.calls).toEqual([['/agreement']]);
  });
});
