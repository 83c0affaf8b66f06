import { useEffect, useLayoutEffect, useMemo } from 'react';
import { routerProvider } from './common/providers/router-provider';
import { themeModeProvider } from './common/providers/theme-mode-notifier';
import { TopToast } from './common/widgets/top-toast';
import { AppTheme, AppThemeMode, type ThemeData } from './config/app-theme';
import { applyTheme } from './config/apply-theme';
import { sessionEndProvider } from './modules/auth/controller/session-end';
import { useSystemPrefersDark } from './platform/color-scheme';
import { afterFirstFrame, noteFirstCommit } from './platform/first-frame';
import { useContainer, useWatch } from './platform/provider';
import { RouterView } from './platform/router';
import { useScreenMetrics } from './platform/screen';

export const APP_TITLE = '星眠湾';

/** Which look applies: 'system' follows the system's light/dark setting. */
export type AppliedThemeMode = 'system' | 'light' | 'dark';

export type ThemeSelection = Readonly<{ light: ThemeData; dark: ThemeData; mode: AppliedThemeMode }>;

export function selectThemes(mode: AppThemeMode): ThemeSelection {
  const light = AppTheme.lightTheme;
  switch (mode.name) {
    case 'system':
      return { light, dark: AppTheme.getThemeData(AppThemeMode.darkDreamPurple), mode: 'system' };
    case 'light':
      return { light, dark: AppTheme.getThemeData(AppThemeMode.darkDreamPurple), mode: 'light' };
    default:
      return { light, dark: AppTheme.getThemeData(mode), mode: 'dark' };
  }
}

export function themeInForce(selection: ThemeSelection, systemPrefersDark: boolean): ThemeData {
  switch (selection.mode) {
    case 'light':
      return selection.light;
    case 'dark':
      return selection.dark;
    case 'system':
      return systemPrefersDark ? selection.dark : selection.light;
  }
}

/**
 * Creates the app-lifecycle service and keeps it alive as long as the app. It brings the HTTP
 * client, the chat socket and the badge with it, so its code loads once the first frame is up
 * rather than holding that frame.
 */
function useLifecycleServiceAfterFirstFrame(): void {
  const container = useContainer();
  useEffect(() => {
    let stop: (() => void) | undefined;
    let isCancelled = false;
    void afterFirstFrame()
      .then(() => import('./services/app-lifecycle-service'))
      .then(({ appLifecycleServiceProvider }) => {
        if (!isCancelled) stop = container.listen(appLifecycleServiceProvider, () => undefined);
      });
    return () => {
      isCancelled = true;
      stop?.();
    };
  }, [container]);
}

/** One banner each time the server ends the session, over whichever page is shown. */
function useSessionEndBanner(): void {
  const container = useContainer();
  useEffect(
    () => container.listen(sessionEndProvider, () => TopToast.showError('登录已过期，请重新登录')),
    [container],
  );
}

/** The root view: the router's pages under the theme in force, sized by the screen adapter. */
export function NuvApp() {
  const router = useWatch(routerProvider);
  const mode = useWatch(themeModeProvider);
  useLifecycleServiceAfterFirstFrame();
  useSessionEndBanner();
  // A change of size or orientation re-renders the root; lengths follow through CSS variables.
  useScreenMetrics();
  const systemPrefersDark = useSystemPrefersDark();

  const selection = useMemo(() => selectThemes(mode), [mode]);
  const theme = themeInForce(selection, systemPrefersDark);

  useLayoutEffect(() => applyTheme(theme), [theme]);
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    noteFirstCommit();
  }, []);

  return <RouterView router={router} />;
}
