/*
 * Decides which platform permission to ask for, in what order, and reduces the outcome to a yes or
 * no. Photo and camera requests share one path: check the current status, explain in a dialog,
 * then ask the platform; notifications go without the dialog. The SDK level picks between the
 * photos and storage permissions. Everything outside is reached through an injected set of
 * dependencies, and the service keeps no status between calls, so each call starts with a new
 * check.
 */
import { readAndroidSdkLevel } from '../../platform/device-info';
import { debugPrint } from '../../platform/log';
import {
  type AppPermission,
  type PermissionGateway,
  type PermissionStatus,
  platformPermissionGateway,
} from '../../platform/permissions';
import { provider } from '../../platform/provider';
import { SnackBar } from '../../platform/snack-bar';
import type { AskingPage } from './asking-page';
import { showPermissionRationaleDialog } from './permission-rationale-dialog';

/** Assumed when the level cannot be read: such a device is asked for storage. */
const FALLBACK_SDK_LEVEL = 28;
/** From this level on, photo access is its own permission. */
const PHOTOS_PERMISSION_SDK_LEVEL = 33;
/** A refused request may settle a moment later on some devices, so the status is read once more. */
const NOTIFICATION_RECHECK_MS = 200;

const PHOTOS_TITLE = '相册权限';
const PHOTOS_MESSAGE = '星眠湾需要访问您的相册，以便您可以选择图片上传头像、分享内容或发送图片消息。';
const CAMERA_TITLE = '相机权限';
const CAMERA_MESSAGE = '星眠湾需要访问您的相机，以便您可以拍摄照片上传头像、分享内容或发送图片消息。';

/**
 * The service's outside contacts, each replaceable on its own. `readSdkLevel` may resolve to
 * `null` or reject; both lead to the fallback level. `confirmRationale` resolves to true only when
 * the platform may be asked.
 */
export type PermissionServiceDeps = Readonly<{
  gateway: PermissionGateway;
  readSdkLevel: () => Promise<number | null>;
  confirmRationale: (title: string, message: string) => Promise<boolean>;
  showSnackBar: (message: string) => void;
  delay: (ms: number) => Promise<void>;
}>;

const defaultDeps: PermissionServiceDeps = {
  gateway: platformPermissionGateway,
  readSdkLevel: readAndroidSdkLevel,
  confirmRationale: showPermissionRationaleDialog,
  // Wrapped so that `show` is called as a method of `SnackBar` and keeps its `this`.
  showSnackBar: (message) => SnackBar.show(message),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Asks for the run-time permissions the app needs. Photo and camera access are explained
 * in a dialog of ours first; the platform is asked only when the user agrees there.
 * Nothing here rejects: refusals and failures answer false (or a status) and are logged.
 */
export class PermissionService {
  readonly #deps: PermissionServiceDeps;

  constructor(deps: Partial<PermissionServiceDeps> = {}) {
    // Given entries win over the defaults. A key passed explicitly as `undefined` would win too
    // and leave that dependency unset, so leave out what should stay default.
    this.#deps = { ...defaultDeps, ...deps };
  }

  async getPhotosPermission(page: AskingPage): Promise<boolean> {
    try {
      return await this.#requestPhotoPermissionAndroid();
    } catch {
      this.#showSnackBar(page, '获取相册权限时出错');
      return false;
    }
  }

  async getCameraPermission(page: AskingPage): Promise<boolean> {
    try {
      return await this.#requestCameraPermissionAndroid();
    } catch {
      this.#showSnackBar(page, '获取相机权限时出错');
      return false;
    }
  }

  /**
   * Checks, asks if needed, and reads the status again after a plain denial. For example, denied,
   * then denied on request, then granted 200 ms later answers true.
   */
  async requestNotificationPermission(): Promise<boolean> {
    const { gateway } = this.#deps;
    try {
      const current = await gateway.check('notification');
      debugPrint(`Current notification permission status: ${current}`);
      // Decided before `request`, so a user who refused for good isn't asked again.
      if (current === 'permanentlyDenied') {
        debugPrint('通知权限已被永久拒绝，引导用户去设置');
        return false;
      }
      if (isNotificationAllowed(current)) {
        debugPrint('通知权限已授权');
        return true;
      }
      let result = await gateway.request('notification');
      debugPrint(`Notification permission request result: ${result}`);
      // Only a plain `denied` is read again. The new status replaces the request's result, so the
      // branches below judge the later reading, which may itself be a permanent refusal.
      if (result === 'denied') {
        await this.#deps.delay(NOTIFICATION_RECHECK_MS);
        result = await gateway.check('notification');
        debugPrint(`Re-checked notification permission status: ${result}`);
      }
      if (isNotificationAllowed(result)) {
        debugPrint('通知权限获取成功');
        return true;
      }
      if (result === 'permanentlyDenied') {
        debugPrint('通知权限被永久拒绝');
        return false;
      }
      debugPrint(`通知权限被拒绝: ${result}`);
      return false;
    } catch (error) {
      debugPrint(`Notification permission error: ${String(error)}`);
      return false;
    }
  }

  checkNotificationPermission(): Promise<PermissionStatus> {
    return this.checkPermission('notification');
  }

  /** The current status, asking nothing; a failing platform reads as `denied`. */
  async checkPermission(permission: AppPermission): Promise<PermissionStatus> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection bypass the `catch`
      // and reach the caller.
      return await this.#deps.gateway.check(permission);
    } catch (error) {
      debugPrint(`[PermissionService] Error checking permission ${permission}: ${String(error)}`);
      return 'denied';
    }
  }

  async #requestPhotoPermissionAndroid(): Promise<boolean> {
    const { gateway } = this.#deps;
    try {
      debugPrint('[PermissionService] Starting photo permission request for Android');
      const level = await this.#getAndroidSdkInt();
      debugPrint(`[PermissionService] Android SDK Version: ${level}`);
      // Checked before the dialog, so a user who has already granted access sees no explanation.
      if (await this.#checkPhotoPermissionAndroid()) {
        debugPrint('[PermissionService] Already has photo permission');
        return true;
      }
      if (!(await this.#showPermissionRationaleDialog(PHOTOS_MESSAGE, PHOTOS_TITLE))) {
        debugPrint('[PermissionService] User declined to proceed with permission request');
        return false;
      }
      // Level 32 is asked for storage only; level 33 goes on to photos first.
      if (level < PHOTOS_PERMISSION_SDK_LEVEL) {
        debugPrint('[PermissionService] Requesting storage permission for Android 9-12');
        const storage = await gateway.request('storage');
        debugPrint(`[PermissionService] Storage permission status: ${storage}`);
        // Only an exact `granted` counts; `limited` answers false here, unlike for notifications.
        return storage === 'granted';
      }
      debugPrint('[PermissionService] Requesting photos permission for Android 13+');
      const photos = await gateway.request('photos');
      debugPrint(`[PermissionService] Photos permission status: ${photos}`);
      if (photos === 'granted') return true;
      // Limited access counts as not granted: the storage permission is the second try.
      debugPrint('[PermissionService] Photos permission not granted, trying storage permission');
      const storage = await gateway.request('storage');
      debugPrint(`[PermissionService] Storage permission status: ${storage}`);
      return storage === 'granted';
    } catch (error) {
      debugPrint(`[PermissionService] Error requesting photo permission: ${String(error)}`);
      return false;
    }
  }

  /**
   * Tells whether photos can already be read. From level 33 on either permission is enough: on 34,
   * photos denied but storage granted gives true. It catches its own failures and answers false,
   * so a failed check leads on to the dialog instead of ending the request.
   */
  async #checkPhotoPermissionAndroid(): Promise<boolean> {
    const { gateway } = this.#deps;
    try {
      debugPrint('[PermissionService] Checking photo permission for Android');
      const level = await this.#getAndroidSdkInt();
      debugPrint(`[PermissionService] Checking permission for Android SDK: ${level}`);
      if (level < PHOTOS_PERMISSION_SDK_LEVEL) {
        const storage = await gateway.check('storage');
        debugPrint(`[PermissionService] Android storage permission status: ${storage}`);
        return storage === 'granted';
      }
      let last = await gateway.check('photos');
      debugPrint(`[PermissionService] Android 13+ photos permission status: ${last}`);
      if (last !== 'granted') {
        last = await gateway.check('storage');
        debugPrint(`[PermissionService] Android storage permission status: ${last}`);
      }
      return last === 'granted';
    } catch (error) {
      debugPrint(`[PermissionService] Error checking photo permission: ${String(error)}`);
      return false;
    }
  }

  async #requestCameraPermissionAndroid(): Promise<boolean> {
    const { gateway } = this.#deps;
    try {
      debugPrint('[PermissionService] Starting camera permission request for Android');
      // Runs inside the same `try` as the request, so a failing check answers false without
      // opening the dialog.
      if ((await gateway.check('camera')) === 'granted') {
        debugPrint('[PermissionService] Already has camera permission');
        return true;
      }
      if (await this.#showPermissionRationaleDialog(CAMERA_MESSAGE, CAMERA_TITLE)) {
        const camera = await gateway.request('camera');
        debugPrint(`[PermissionService] Camera permission status: ${camera}`);
        return camera === 'granted';
      }
      debugPrint('[PermissionService] User declined to proceed with camera permission request');
      return false;
    } catch (error) {
      debugPrint(`[PermissionService] Error requesting camera permission: ${String(error)}`);
      return false;
    }
  }

  /** Read afresh on every use; anything but a level (a failure, no Android) counts as 28. */
  async #getAndroidSdkInt(): Promise<number> {
    try {
      const level = await this.#deps.readSdkLevel();
      // Thrown into the `catch` below, so a missing level is logged and replaced in the same way
      // as a failed reading.
      if (level === null) throw new Error('no Android SDK level on this platform');
      debugPrint(`[PermissionService] Detected Android SDK version: ${level}`);
      return level;
    } catch (error) {
      debugPrint(`[PermissionService] Error getting Android SDK version: ${String(error)}`);
      return FALLBACK_SDK_LEVEL;
    }
  }

  /**
   * Takes the message first, while `confirmRationale` takes the title first. Both are strings, so
   * the compiler won't notice a swap.
   */
  async #showPermissionRationaleDialog(message: string, title: string): Promise<boolean> {
    // Opened on the next turn of the event loop, after whatever tap asked for it.
    await this.#deps.delay(0);
    return this.#deps.confirmRationale(title, message);
  }

  #showSnackBar(page: AskingPage, message: string): void {
    // The page is looked at when the message is due, since the user may have left it while the
    // request was running.
    if (page.isInStack()) this.#deps.showSnackBar(message);
  }
}

/**
 * Limited access is enough for notifications, whereas the photo flow treats it as a refusal.
 */
function isNotificationAllowed(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/**
 * Built without arguments, so this service runs on `defaultDeps`.
 */
export const permissionServiceProvider = provider(() => new PermissionService(), {
  name: 'permissionServiceProvider',
});
