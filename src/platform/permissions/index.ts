import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** The run-time permissions the app asks for. */
export type AppPermission = 'storage' | 'photos' | 'camera' | 'notification';

/**
 * Our reading of a permission. `denied` can still be asked for; `permanentlyDenied`
 * cannot (the platform shows no prompt any more, only the system settings can grant it).
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

/** The states Capacitor plugins report. */
export type PlatformPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/**
 * Capacitor reports `prompt` before the first request and `prompt-with-rationale` after a
 * refusal that may still be asked again; its `denied` is the final refusal.
 */
export function statusFromPlatformState(state: PlatformPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

/** Reads and requests permissions; the one place that talks to the platform about them. */
export interface PermissionGateway {
  check(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
}

/** Where the notification permission comes from: the push plugin on a device. */
export interface NotificationPermissionSource {
  check(): Promise<PlatformPermissionState>;
  request(): Promise<PlatformPermissionState>;
}

function browserNotificationState(): PlatformPermissionState {
  if (typeof Notification === 'undefined') return 'denied';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

/** The browser's Notification API; a web view without it reports a final refusal. */
export const browserNotificationSource: NotificationPermissionSource = {
  check: async () => browserNotificationState(),
  async request() {
    if (typeof Notification === 'undefined') return 'denied';
    await Notification.requestPermission();
    return browserNotificationState();
  },
};

let nativeNotificationSource: NotificationPermissionSource | undefined;

/** The push bridge hands in its plugin's permission calls once it is set up on a device. */
export function provideNativeNotificationPermissionSource(source: NotificationPermissionSource): void {
  nativeNotificationSource = source;
}

function notificationSource(): NotificationPermissionSource {
  return (Capacitor.isNativePlatform() ? nativeNotificationSource : undefined) ?? browserNotificationSource;
}

/**
 * The camera plugin has one alias for the photo library: on Android it stands for the
 * storage permission below SDK 33 and for the media-images permission from 33 on, so
 * storage and photos both map onto it.
 */
function cameraAlias(permission: 'storage' | 'photos' | 'camera'): 'camera' | 'photos' {
  return permission === 'camera' ? 'camera' : 'photos';
}

export const platformPermissionGateway: PermissionGateway = {
  async check(permission) {
    if (permission === 'notification') return statusFromPlatformState(await notificationSource().check());
    // A browser picks through a file chooser, which needs no permission.
    if (!Capacitor.isNativePlatform()) return 'granted';
    const states = await Camera.checkPermissions();
    return statusFromPlatformState(states[cameraAlias(permission)]);
  },
  async request(permission) {
    if (permission === 'notification') return statusFromPlatformState(await notificationSource().request());
    if (!Capacitor.isNativePlatform()) return 'granted';
    const alias = cameraAlias(permission);
    const states = await Camera.requestPermissions({ permissions: [alias] });
    return statusFromPlatformState(states[alias]);
  },
};
