import { Capacitor } from '@capacitor/core';

/**
 * Each call acts only inside the native shell; in a browser there is no system
 * chrome to style and the page's own CSS keeps text unscaled. Failures are
 * swallowed: a bar that keeps its old colour must not stop the app starting.
 */
async function onDevice(action: () => Promise<void>): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await action();
  } catch {
    // Cosmetic; the app works without it.
  }
}

/** Transparent status bar and white navigation bar, both with dark icons. */
export async function setSystemBarStyle(): Promise<void> {
  await onDevice(async () => {
    const { NavigationBar } = await import('@capgo/capacitor-navigation-bar');
    await NavigationBar.setNavigationBarColor({ color: '#FFFFFF', darkButtons: true });
  });
  await onDevice(async () => {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Light is the style for light backgrounds: dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  });
}

export async function lockPortraitUp(): Promise<void> {
  await onDevice(async () => {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  });
}

/** The system font-size setting must not enlarge the app's texts. */
export async function fixTextZoom(): Promise<void> {
  await onDevice(async () => {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
  });
}
