/*
 * Tells Capacitor the app's id, its display name and that dist holds the web build.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.xingmianwan.app',
  appName: '星眠湾',
  webDir: 'dist',
};

export default config;
