import { routerProvider } from './common/providers/router-provider';
import { tokenRefusedProvider } from './core/network/dio-client';
import { sessionEndProvider } from './modules/auth/controller/session-end';
import { sessionHooksProvider } from './modules/auth/controller/session-hooks';
import { appIconBadgeProvider } from './modules/notification/service/app-icon-badge';
import { type Override, overrideWith, overrideWithValue, type Ref } from './platform/provider';
import { AppRouter } from './router/app-router';

// What the app hands in to the seams of the lower layers: the router over the route table,
// the sign-in hooks, the end of a session the server refused, and the launcher badge. The
// services behind the hooks and the badge come with most of the features' code, so they load
// on first use rather than with the first screen.

const loadSessionHooks = () => import('./services/session-hooks').then((m) => m.sessionHooks);

const pushService = (ref: Pick<Ref, 'read'>) =>
  import('./services/jpush-service').then((m) => ref.read(m.jpushServiceProvider));

export function appOverrides(): Override[] {
  return [
    overrideWith(routerProvider, () => AppRouter.router),
    overrideWithValue(sessionHooksProvider, loadSessionHooks),
    overrideWith(
      tokenRefusedProvider,
      (ref) => (token: string) => void ref.read(sessionEndProvider.notifier).tokenRefused(token),
    ),
    overrideWith(appIconBadgeProvider, (ref) => ({
      setAppBadgeCount: async (count: number) => (await pushService(ref)).setAppBadgeCount(count),
      clearAppBadge: async () => (await pushService(ref)).clearAppBadge(),
    })),
  ];
}
