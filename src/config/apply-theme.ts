/*
 * Turns a `ThemeData` into CSS custom properties and puts them on a document. `themeCssVariables`
 * is a pure mapping from theme to names and values, and `applyTheme` does the writing to the page.
 * The set of names is the same for any theme, so applying another theme overwrites the previous
 * one completely and needs no clean-up in between.
 */
import './app-theme.css';
import type { ThemeData } from './app-theme';

/** The CSS custom properties that pages style themselves with, for one theme. */
export function themeCssVariables(theme: ThemeData): Readonly<Record<string, string>> {
  // Nothing is computed below: the colours are copied as they are, and several names may share one
  // source, such as `--nuv-primary` and `--adm-color-primary`.
  const { colorScheme: scheme, textTheme: text } = theme;
  return {
    '--nuv-bg': theme.scaffoldBackgroundColor,
    '--nuv-surface': scheme.surface,
    '--nuv-primary': scheme.primary,
    '--nuv-on-primary': scheme.onPrimary,
    '--nuv-secondary': scheme.secondary,
    '--nuv-tertiary': scheme.tertiary,
    '--nuv-error': scheme.error,
    '--nuv-on-surface': scheme.onSurface,
    '--nuv-text-title': text.titleLarge.color,
    '--nuv-text-body': text.bodyMedium.color,
    '--nuv-text-small': text.bodySmall.color,
    '--nuv-divider': theme.divider.color,
    '--nuv-appbar-bg': theme.appBar.backgroundColor,
    '--nuv-appbar-fg': theme.appBar.foregroundColor,
    '--nuv-bottombar-bg': theme.bottomBar.backgroundColor,
    '--nuv-bottombar-selected': theme.bottomBar.selectedItemColor,
    '--nuv-bottombar-unselected': theme.bottomBar.unselectedItemColor,
    '--nuv-input-fill': theme.input.fillColor,
    '--nuv-card': theme.card.color,
    '--nuv-shadow': theme.shadowColor,
    // antd-mobile's components read these.
    '--adm-color-primary': scheme.primary,
    '--adm-color-danger': scheme.error,
    '--adm-color-background': scheme.surface,
    '--adm-color-text': scheme.onSurface,
    '--adm-color-text-secondary': text.bodyMedium.color,
    '--adm-color-weak': text.bodySmall.color,
    '--adm-color-light': text.bodySmall.color,
    '--adm-color-border': theme.divider.color,
    '--adm-color-box': theme.input.fillColor,
    '--adm-color-fill-content': theme.input.fillColor,
    '--adm-color-text-light-solid': scheme.onPrimary,
  };
}

/** Puts `theme` in force for the whole page: variables on :root, antd-mobile's scheme, browser chrome colour. */
export function applyTheme(theme: ThemeData, doc: Document = document): void {
  const root = doc.documentElement;
  // Set inline on the root element, these values win over ordinary :root rules in a stylesheet.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  // antd-mobile keys its own dark adjustments (e.g. success/warning tones) off this attribute.
  root.setAttribute('data-prefers-color-scheme', theme.brightness);
  // Lets the browser draw its own parts, such as form controls and scrollbars, to match.
  root.style.colorScheme = theme.brightness;

  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  // A tag already in the page is reused, so repeated calls add at most one.
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = theme.scaffoldBackgroundColor;
}
