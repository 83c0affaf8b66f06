import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

// The app passes these states in order when it leaves the foreground and when it returns.
const TO_BACKGROUND: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const TO_FOREGROUND: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/**
 * Calls `onChange` with each lifecycle state the app passes through: the native
 * app-state events in the shell, the page's visibility in a browser.
 * Returns the cancel function.
 */
export function onAppLifecycleChange(onChange: (state: AppLifecycleState) => void): () => void {
  let foreground = true;
  const update = (active: boolean) => {
    if (active === foreground) return;
    foreground = active;
    for (const state of active ? TO_FOREGROUND : TO_BACKGROUND) onChange(state);
  };

  if (Capacitor.isNativePlatform()) {
    let cancelled = false;
    let remove: (() => void) | undefined;
    App.addListener('appStateChange', ({ isActive }) => update(isActive)).then(
      (handle) => {
        remove = () => void handle.remove();
        if (cancelled) remove();
      },
      () => {},
    );
    return () => {
      cancelled = true;
      remove?.();
    };
  }

  foreground = document.visibilityState !== 'hidden';
  const onVisibility = () => update(document.visibilityState !== 'hidden');
  // The page is being unloaded: the browser's counterpart of the app being shut down.
  const onPageHide = () => {
    update(false);
    onChange('detached');
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}

/** In the shell, the app state followed from the module's first load, so a pause before the first question counts. */
const nativeForeground = Capacitor.isNativePlatform() ? trackNativeForeground() : undefined;

function trackNativeForeground(): { isForeground: boolean } {
  const tracked = { isForeground: true };
  onAppLifecycleChange((state) => {
    if (state === 'resumed') tracked.isForeground = true;
    else if (state === 'paused' || state === 'detached') tracked.isForeground = false;
  });
  return tracked;
}

/** Whether the app is in front now: the page's visibility in a browser, the app state in the shell. */
export function isAppInForeground(): boolean {
  if (!nativeForeground) return document.visibilityState !== 'hidden';
  return nativeForeground.isForeground;
}
