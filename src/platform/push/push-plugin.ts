import type { PluginListenerHandle } from '@capacitor/core';

/** Every callback of the push client hands over one map. */
export type PushMap = Readonly<Record<string, unknown>>;

export type PushCallback =
  'notificationReceived' | 'notificationOpened' | 'messageReceived' | 'authorizationChanged';

export type PushSetupOptions = Readonly<{
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}>;

/**
 * Our interface of the push client. On a device it is the native push SDK's bridge (not
 * part of this build); in a browser `NuvPushWeb` receives pushes from the stand-in server.
 * The interface alone: `push-bridge.ts` registers it, and the web side implements it.
 */
export interface NuvPushPlugin {
  setup(options: PushSetupOptions): Promise<void>;
  /** Empty until the push service has registered this install. */
  getRegistrationId(): Promise<{ registrationId: string }>;
  setAlias(options: { alias: string; sequence: number }): Promise<PushMap>;
  deleteAlias(options: { sequence: number }): Promise<PushMap>;
  addListener(callback: PushCallback, listener: (map: PushMap) => void): Promise<PluginListenerHandle>;
}
