/*
 * Signs a user out through the real auth controller and checks that the capsule controllers are
 * discarded and not reused. The container has in-memory storage and do-nothing push, socket and
 * badge objects, but runs the app's own session hooks, whose effect is what the test measures.
 * Controllers are compared by identity before and after `logout`, so one that merely reset its
 * fields would fail.
 */
import { createMemoryStorageService, storageServiceProvider } from '../../../core/storage/storage-service';
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  StateNotifier,
} from '../../../platform/provider';
import { type JPushService, jpushServiceProvider } from '../../../services/jpush-service';
import { sessionHooks } from '../../../services/session-hooks';
import { authControllerProvider } from '../../auth/controller/auth-controller';
import { sessionHooksProvider } from '../../auth/controller/session-hooks';
import { AuthRepository, authRepositoryProvider } from '../../auth/service/auth-repository';
import type { AuthService } from '../../auth/service/auth-service';
import { webSocketControllerProvider } from '../../chat/controller/web-socket-controller';
import { badgeControllerProvider } from '../../notification/controller/badge-controller';
import { cardPackControllerProvider, userCardPackProvider } from './card-pack-controller';
import { cardpackDetailControllerProvider } from './cardpack-detail-controller';
import { createCardPackControllerProvider } from './create-card-pack-controller';

/**
 * Serves for both the socket and the badge provider, so it carries the methods of both. They do
 * nothing, which keeps sign-out off the network.
 */
class QuietNotifier extends StateNotifier<number> {
  constructor() {
    super(0);
  }
  async connect() {}
  disconnect() {}
  async onUserOnline() {}
}

describe('capsule state at sign-out', () => {
  it('forgets the capsule lists, the capsule pages and the capsule form of the user who signed out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Shared by the container and the auth repository, so both work on the same stored session.
    const storage = createMemoryStorageService();
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(storageServiceProvider, storage),
        // The app's own sign-out steps, the per-user provider list among them.
        overrideWithValue(sessionHooksProvider, async () => sessionHooks),
        overrideWithValue(authRepositoryProvider, new AuthRepository({} as AuthService, storage)),
        overrideWithValue(jpushServiceProvider, {
          // The object has just these two methods; a sign-out step calling another one would fail
          // on undefined.
          clearAppBadge: async () => {},
          unregisterDeviceAfterLogoutWithToken: async () => {},
        } as unknown as JPushService),
        overrideWith(webSocketControllerProvider, () => new QuietNotifier()),
        overrideWith(badgeControllerProvider, () => new QuietNotifier()),
      ],
    });
    // Reading makes a controller that doesn't exist yet and returns the kept one otherwise, so the
    // same function serves before and after. The keys 10002 and 3 are fixed here because another
    // key would give another controller even without a sign-out.
    const held = () => [
      container.read(cardPackControllerProvider.notifier),
      container.read(userCardPackProvider(10002).notifier),
      container.read(createCardPackControllerProvider.notifier),
      container.read(cardpackDetailControllerProvider(3).notifier),
    ];
    // Compared with a second reading before sign-out. Without that, a provider making a new
    // controller on each read would pass the final check for the wrong reason.
    const before = held();
    // Kept while nothing forgets them.
    for (const [index, controller] of held().entries()) expect(controller).toBe(before[index]);

    // Has to be awaited: the hooks are obtained through an async function, so the old controllers
    // can still be in place when `logout` returns its promise.
    await container.read(authControllerProvider.notifier).logout();

    const after = held();
    for (const [index, controller] of after.entries()) expect(controller).not.toBe(before[index]);
    // Being replaced is not enough. The old controllers must also be disposed, which `mounted`
    // shows.
    for (const controller of before) expect(controller.mounted).toBe(false);
  });
});
