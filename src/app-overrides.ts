import { sessionHooksProvider } from './modules/auth/controller/session-hooks';
import { appIconBadgeProvider } from './modules/notification/service/app-icon-badge';
import { type Override, overrideWith, overrideWithValue, type Ref } from './platform/provider';

// What the app hands in to the seams of the lower layers. The services behind them come with
// most of the features' code, so they load on first use rather than with the first screen.

const loadSessionHooks = () => import('./services/session-hooks').then((m) => m.sessionHooks);

const pushService = (ref: Pick<Ref, 'read'>) =>
  import('./services/jpush-service').then((m) => ref.read(m.jpushServiceProvider));

export function appOverrides(): Override[] {
  return [
    overrideWithValue(sessionHooksProvider, loadSessionHooks),
    overrideWith(appIconBadgeProvider, (ref) => ({
      setAppBadgeCount: async (count: number) => (await pushService(ref)).setAppBadgeCount(count),
      clearAppBadge: async () => (await pushService(ref)).clearAppBadge(),
    })),
  ];
}
