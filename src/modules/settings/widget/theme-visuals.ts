import bedtime from '@material-symbols/svg-400/outlined/bedtime-fill.svg';
import brightnessAuto from '@material-symbols/svg-400/outlined/brightness_auto-fill.svg';
import forest from '@material-symbols/svg-400/outlined/forest-fill.svg';
import lightMode from '@material-symbols/svg-400/outlined/light_mode-fill.svg';
import nightsStay from '@material-symbols/svg-400/outlined/partly_cloudy_night-fill.svg';
import autoAwesome from '@material-symbols/svg-400/outlined/star_shine-fill.svg';
import wbSunny from '@material-symbols/svg-400/outlined/wb_sunny.svg';
import type { AppThemeMode, AppThemeModeName } from '../../../config/app-theme';

type ThemeVisual = Readonly<{ icon: string; accent: string }>;

// Filled glyphs, except the one theme whose sun is drawn in outline. The symbol set has no
// "nights_stay" or "auto_awesome" files: their glyphs live on as "partly_cloudy_night"
// (moon and cloud) and "star_shine" (sparkle).
const visuals: Readonly<Record<AppThemeModeName, ThemeVisual>> = {
  system: { icon: brightnessAuto, accent: '#6B7280' },
  light: { icon: lightMode, accent: '#A78BFA' },
  darkDreamPurple: { icon: nightsStay, accent: '#A78BFA' },
  darkMoonBlue: { icon: bedtime, accent: '#60A5FA' },
  darkForestGreen: { icon: forest, accent: '#34D399' },
  darkWarmOrange: { icon: wbSunny, accent: '#D97706' },
  darkRosePink: { icon: autoAwesome, accent: '#DB2777' },
};

/** The icon (a symbol SVG address) of a theme on the settings and theme selection pages. */
export function themeIcon(mode: AppThemeMode): string {
  return visuals[mode.name].icon;
}

/** The colour that marks a theme's row as selected on the theme selection page. */
export function themeAccent(mode: AppThemeMode): string {
  return visuals[mode.name].accent;
}

/** "当前为" and the theme's Chinese name, e.g. 当前为梦境紫. */
export function themeModeSubtitle(mode: AppThemeMode): string {
  return `当前为${mode.displayName}`;
}
