import { App } from '@capacitor/app';

export type AppInfo = Readonly<{ version: string; buildNumber: string }>;

/**
 * Version name and build number of the installed app. A browser has no installed
 * package: the plugin's web side fails there and callers fall back to their default.
 */
export async function readAppInfo(): Promise<AppInfo> {
  const info = await App.getInfo();
  return { version: info.version, buildNumber: info.build };
}
