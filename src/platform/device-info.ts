import { Device } from '@capacitor/device';

/**
 * The Android SDK level of the device, read afresh on every call; null where there is
 * none (a browser, iOS). A failing plugin rejects.
 */
export async function readAndroidSdkLevel(): Promise<number | null> {
  const info = await Device.getInfo();
  if (info.platform !== 'android') return null;
  return typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : null;
}
