import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppInfo = Readonly<{ version: string; buildNumber: string }>;

/** What a browser build reports: it has no installed package to ask. */
export const browserAppInfo: AppInfo = { version: '1.0.0', buildNumber: '1' };

/** Version name and build number of the installed app. */
export async function readAppInfo(): Promise<AppInfo> {
  if (!Capacitor.isNativePlatform()) return browserAppInfo;
  const info = await App.getInfo();
  return { version: info.version, buildNumber: info.build };
}
