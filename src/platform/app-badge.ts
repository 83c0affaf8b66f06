import { Capacitor } from '@capacitor/core';
import { Badge } from '@capawesome/capacitor-badge';

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The number on the app icon: the launcher's badge on a device, the Badging API in a browser. */
export const appBadge = {
  async isSupported(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return (await Badge.isSupported()).isSupported;
    return typeof (navigator as BadgingNavigator).setAppBadge === 'function';
  },

  /** 0 removes the badge. A browser without the Badging API shows nothing and does not fail. */
  async set(count: number): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Badge.set({ count });
      return;
    }
    const badging = navigator as BadgingNavigator;
    if (count > 0) await badging.setAppBadge?.(count);
    else await badging.clearAppBadge?.();
  },
};
