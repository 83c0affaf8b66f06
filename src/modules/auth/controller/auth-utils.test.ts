/*
 * Checks the sign-in guard against a container whose repository provider is overridden with an
 * object that gives a fixed `isLoggedIn` answer. `setUp` joins that container, a router that
 * records pushed locations and the page's stack state into one `check` call, and the tests compare
 * the guard's answer with the recorded list.
 */
import { overrideWithValue, ProviderContainer } from '../../../platform/provider';
import { authRepositoryProvider } from '../service/auth-repository';
import { AuthUtils } from './auth-utils';

function setUp({ isLoggedIn, isInStack = true }: { isLoggedIn: boolean; isInStack?: boolean }) {
  const container = new ProviderContainer({
    overrides: [overrideWithValue(authRepositoryProvider, { isLoggedIn: () => Promise.resolve(isLoggedIn) })],
  });
  const pushed: string[] = [];
  const router = {
    push: (location: string) => {
      pushed.push(location);
      return Promise.resolve(undefined);
    },
  };
  return {
    pushed,
    check: () => AuthUtils.checkLoginAndNavigate({ router, isInStack: () => isInStack }, container),
  };
}

describe('AuthUtils.checkLoginAndNavigate', () => {
  it('answers true without navigating when a token is stored', async () => {
    const { pushed, check } = setUp({ isLoggedIn: true });
    expect(await check()).toBe(true);
    expect(pushed).toEqual([]);
  });

  it('opens "/login" and answers false when signed out', async () => {
    const { pushed, check } = setUp({ isLoggedIn: false });
    expect(await check()).toBe(false);
    expect(pushed).toEqual(['/login']);
  });

  // Signed out and off the stack: the push is skipped but the answer stays false, so a caller
  // can't mistake a vanished page for a signed-in user.
  it('answers false without navigating when the asking page has gone meanwhile', async () => {
    const { pushed, check } = setUp({ isLoggedIn: false, isInStack: false });
    expect(await check()).toBe(false);
    expect(pushed).toEqual([]);
  });
});
