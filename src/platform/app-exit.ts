import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from './log';

declare global {
  interface Window {
    /** How often the app asked to close itself in a browser (browser tests read it). */
    __nuvExitCalls?: number;
  }
}

/**
 * Closes the app. A browser tab cannot close itself, so there the call is
 * recorded and the page is left blank, as a closed app would leave the screen.
 */
export async function exitApp(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') {
    try {
      await App.exitApp();
      return;
    } catch (error) {
      debugPrint(`[AppExit] 退出应用失败: ${String(error)}`);
    }
  }
  window.__nuvExitCalls = (window.__nuvExitCalls ?? 0) + 1;
  document.body.replaceChildren();
  document.body.style.background = '#000';
}
