/*
 * Checks the exact paths NavigationUtils pushes, and that an invalid id pushes nothing, using a
 * router that only records locations.
 */
import * as log from '../../platform/log';
import { NavigationUtils } from './navigation-utils';

function fakeRouter() {
  const pushed: string[] = [];
  const push = (location: string) => {
    pushed.push(location);
    return Promise.resolve(undefined);
  };
  return { pushed, push };
}

describe('NavigationUtils', () => {
  it('pushes the profile, card and login paths', () => {
    const router = fakeRouter();
    NavigationUtils.navigateToUserProfile(router, 12);
    NavigationUtils.navigateToCardDetail(router, 7);
    NavigationUtils.navigateToLogin(router);
    expect(router.pushed).toEqual(['/user/12', '/card/7', '/login']);
  });

  // Each id goes through both the profile and the card method. 2 ** 53 is the first integer past
  // Number.MAX_SAFE_INTEGER, so it just misses the safe range.
  it.each([
    ['a fraction', 7.5],
    ['a negative id', -3],
    ['NaN', Number.NaN],
    ['an unsafe integer', 2 ** 53],
  ])('opens nothing for %s', (_label, id) => {
    // Keeps the expected invalid-id messages out of the test output.
    vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
    const router = fakeRouter();
    NavigationUtils.navigateToUserProfile(router, id);
    NavigationUtils.navigateToCardDetail(router, id);
    expect(router.pushed).toEqual([]);
  });
});
