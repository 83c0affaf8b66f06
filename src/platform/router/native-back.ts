import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// The router's only contact with Capacitor: the Android back button and closing the app.

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function onNativeBackButton(handler: () => void): () => void {
  const handle = App.addListener('backButton', () => handler());
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export function exitApp(): void {
  void App.exitApp().catch(() => undefined);
}
