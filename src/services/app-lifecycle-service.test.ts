/*
 * Tests the lifecycle service with fakes that write to one shared list of calls, so a case can
 * compare what ran and in which order. setUp puts the fakes into a container and captures the
 * callback that the service registers; report feeds states through that callback and then waits
 * for the deferred work.
 */
import { isLoggedInProvider } from '../modules/auth/controller/auth-controller';
import { webSocketControllerProvider } from '../modules/chat/controller/web-socket-controller';
import { WebSocketConnectionState } from '../modules/chat/service/web-socket-service';
import { badgeControllerProvider } from '../modules/notification/controller/badge-controller';
import type { AppLifecycleState } from '../platform/lifecycle';
import { overrideWith, ProviderContainer, StateNotifier } from '../platform/provider';
import { AppLifecycleService } from './app-lifecycle-service';

class FakeSocket extends StateNotifier<{ connectionState: WebSocketConnectionState }> {
  constructor(
    readonly calls: string[],
    state: WebSocketConnectionState,
  ) {
    super({ connectionState: state });
  }
  get isConnected() {
    return this.state.connectionState === WebSocketConnectionState.connected;
  }
  async connect() {
    this.calls.push('connect');
  }
  disconnect() {
    this.calls.push('disconnect');
  }
}

class FakeBadge extends StateNotifier<number> {
  constructor(readonly calls: string[]) {
    super(0);
  }
  async onUserOnline() {
    this.calls.push('badge');
  }
}

function setUp(signedIn: boolean, socketState: WebSocketConnectionState) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const calls: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWith(isLoggedInProvider, async () => signedIn),
      overrideWith(webSocketControllerProvider, () => new FakeSocket(calls, socketState) as never),
      overrideWith(badgeControllerProvider, () => new FakeBadge(calls) as never),
    ],
  });
  // Takes the place of the platform's events. The unsubscribe function clears it, so report
  // reaches nobody once the service is disposed.
  let observer: ((state: AppLifecycleState) => void) | undefined;
  const service = new AppLifecycleService(container, (onChange) => {
    observer = onChange;
    return () => {
      observer = undefined;
    };
  });
  const report = async (...states: AppLifecycleState[]) => {
    for (const state of states) observer?.(state);
    // The service works in microtasks, and a zero timeout is a later task, so the chains of the
    // fakes have run out before a case looks at the calls.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { service, calls, report };
}

describe('AppLifecycleService', () => {
  const { connected, disconnected, reconnecting } = WebSocketConnectionState;

  // The expected lists also show that 'inactive' and 'hidden' cause no calls of their own on the
  // way to 'paused'.
  it.each([
    ['connected', connected, ['disconnect']],
    ['already closed', disconnected, []],
  ])('going to the background with the socket %s', async (_, state, calls) => {
    const t = setUp(true, state);
    await t.report('inactive', 'hidden', 'paused');
    expect(t.calls).toEqual(calls);
  });

  // A socket that is still reconnecting counts as not connected, so connect is expected, and it
  // must come before the badge.
  it.each([
    [
      'reconnects a socket that is reconnecting, then syncs the badge',
      true,
      reconnecting,
      ['connect', 'badge'],
    ],
    ['only syncs the badge while connected', true, connected, ['badge']],
    ['does nothing signed out', false, disconnected, []],
  ])('coming back %s', async (_, signedIn, state, calls) => {
    const t = setUp(signedIn, state);
    await t.report('hidden', 'inactive', 'resumed');
    expect(t.calls).toEqual(calls);
  });

  // The socket starts out disconnected, yet one disconnect is expected: unlike 'paused',
  // 'detached' does not look at the connection first.
  it('closes the socket when the app is shut down, and hears nothing once disposed', async () => {
    const t = setUp(true, disconnected);
    await t.report('detached');
    expect(t.calls).toEqual(['disconnect']);
    t.service.dispose();
    expect(t.service.isObserving).toBe(false);
    await t.report('detached');
    expect(t.calls).toEqual(['disconnect']);
  });
});
