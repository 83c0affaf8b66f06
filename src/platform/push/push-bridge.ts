import { registerPlugin } from '@capacitor/core';
import type { NuvPushPlugin } from './push-plugin';

/** The push client of this platform: the native SDK's bridge on a device, `NuvPushWeb` in a browser. */
export const NuvPush = registerPlugin<NuvPushPlugin>('NuvPush', {
  // Calls made before the first load has finished each load again: they must all get one instance.
  web: () => import('./push-web').then((m) => m.nuvPushWeb),
});
