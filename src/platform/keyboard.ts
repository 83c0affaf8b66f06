import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Below this shrink of the visual viewport a change is browser chrome, not a keyboard. */
const KEYBOARD_MIN_HEIGHT = 120;

function browserKeyboardVisible(): boolean {
  const viewport = window.visualViewport;
  if (!viewport) return false;
  return window.innerHeight - viewport.height * viewport.scale > KEYBOARD_MIN_HEIGHT;
}

/**
 * Calls `listener` whenever the on-screen keyboard appears or goes. On Android the
 * keyboard plugin reports it (the web view itself is resized there, so the viewport
 * tells nothing); in a browser the visual viewport shrinks under the keyboard.
 */
export function onKeyboardVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let cancelled = false;
    const handles: PluginListenerHandle[] = [];
    const keep = (pending: Promise<PluginListenerHandle>) => {
      pending
        .then((handle) => {
          if (cancelled) void handle.remove();
          else handles.push(handle);
        })
        .catch(() => {});
    };
    keep(Keyboard.addListener('keyboardWillShow', () => listener(true)));
    keep(Keyboard.addListener('keyboardWillHide', () => listener(false)));
    return () => {
      cancelled = true;
      for (const handle of handles.splice(0)) void handle.remove();
    };
  }

  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  let visible = browserKeyboardVisible();
  const handleResize = () => {
    const now = browserKeyboardVisible();
    if (now === visible) return;
    visible = now;
    listener(now);
  };
  viewport.addEventListener('resize', handleResize);
  return () => viewport.removeEventListener('resize', handleResize);
}

/** Whether the keyboard is shown now, as far as a browser can tell (false on native until an event). */
export function isKeyboardVisibleNow(): boolean {
  return Capacitor.isNativePlatform() ? false : browserKeyboardVisible();
}

/** Takes the focus off the focused field, which closes the keyboard; native also asks the plugin. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  if (Capacitor.isNativePlatform()) Keyboard.hide().catch(() => {});
}
