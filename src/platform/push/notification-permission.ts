import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationPermissionSource } from '../permissions';

/** The display permission of notifications on a device (Android 13 asks for it at run time). */
export const localNotificationPermissionSource: NotificationPermissionSource = {
  check: async () => (await LocalNotifications.checkPermissions()).display,
  request: async () => (await LocalNotifications.requestPermissions()).display,
};
