/*
 * Supplies the auth module's session hooks by binding each one to a service or controller of
 * another feature. Providers are read when a hook is called, through the `ref` it receives, and
 * the callee's result goes back to the caller.
 */
import type { SessionHooks } from '../modules/auth/controller/session-hooks';
import { webSocketControllerProvider } from '../modules/chat/controller/web-socket-controller';
import { badgeControllerProvider } from '../modules/notification/controller/badge-controller';
import { jpushServiceProvider } from './jpush-service';
import { perUserProviders } from './per-user-providers';

/** What sign-in and sign-out do to the features, the chat socket, the push client and the badge. */
export const sessionHooks: SessionHooks = {
  perUserProviders,
  // `.notifier` gives the controller, which has the method, rather than its state.
  connectSocket: (ref) => ref.read(webSocketControllerProvider.notifier).connect(),
  disconnectSocket: (ref) => ref.read(webSocketControllerProvider.notifier).disconnect(),
  registerDevice: (ref) => ref.read(jpushServiceProvider).registerDeviceAfterLogin(),
  syncUserData: (ref) => ref.read(badgeControllerProvider.notifier).onUserOnline(),
  clearAppBadge: (ref) => ref.read(jpushServiceProvider).clearAppBadge(),
  // The caller hands in the token; this hook looks none up.
  unregisterDevice: (ref, token) =>
    ref.read(jpushServiceProvider).unregisterDeviceAfterLogoutWithToken(token),
};
