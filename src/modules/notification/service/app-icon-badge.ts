import { provider } from '../../../platform/provider';

/** The launcher's badge, as the push client sets it; the app hands in the push client's at start-up. */
export type AppIconBadge = Readonly<{
  setAppBadgeCount(count: number): Promise<void>;
  clearAppBadge(): Promise<void>;
}>;

export const appIconBadgeProvider = provider<AppIconBadge>(
  () => {
    throw new Error('No app-icon badge was handed in at start-up');
  },
  { name: 'appIconBadgeProvider' },
);
