/*
 * Checks that the system chrome calls resolve both in a browser, where they return before loading
 * a plugin, and on a reported device, where plugin errors are swallowed.
 */
import { Capacitor } from '@capacitor/core';
import { fixTextZoom, lockPortraitUp, setSystemBarStyle } from './system-chrome';

describe('system chrome', () => {
  it.each([
    ['in a browser', false],
    ['on a device whose plugins fail', true],
  ])('never fails %s', async (_label, native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    await expect(setSystemBarStyle()).resolves.toBeUndefined();
    await expect(lockPortraitUp()).resolves.toBeUndefined();
    await expect(fixTextZoom()).resolves.toBeUndefined();
  });
});
