/*
 * Checks the theme list, the theme data built from it and the way a theme reaches the page. The
 * first two groups compare plain values and object identity. The last group needs a DOM: it passes
 * theme data to applyTheme and reads back inline custom properties, an attribute and a meta tag.
 * Its two calls share one root element, so their order matters: the light theme has to overwrite
 * what the dark one left.
 */
import { AppTheme, AppThemeMode, withOpacity } from './app-theme';
import { applyTheme } from './apply-theme';

describe('AppThemeMode', () => {
  it('lists the seven themes in selection order with their keys and names', () => {
    expect(AppThemeMode.values.map((m) => [m.index, m.key, m.displayName])).toEqual([
      [0, 'system', '跟随系统'],
      [1, 'light', '浅色模式'],
      [2, 'dark_dream_purple', '梦境紫'],
      [3, 'dark_moon_blue', '月夜蓝'],
      [4, 'dark_forest_green', '森林绿'],
      [5, 'dark_warm_orange', '暖琥珀'],
      [6, 'dark_rose_pink', '暗紫红'],
    ]);
    expect(String(AppThemeMode.darkMoonBlue)).toBe('AppThemeMode.darkMoonBlue');
  });

  // Lookup is expected to be exact, with no trimming or case folding. The last four keys match
  // nothing and must give darkDreamPurple, not system.
  it.each([
    ['dark_moon_blue', AppThemeMode.darkMoonBlue],
    ['system', AppThemeMode.system],
    ['DARK_MOON_BLUE', AppThemeMode.darkDreamPurple],
    ['', AppThemeMode.darkDreamPurple],
    ['darkMoonBlue', AppThemeMode.darkDreamPurple],
    [' light', AppThemeMode.darkDreamPurple],
  ])('fromKey(%j)', (key, expected) => {
    expect(AppThemeMode.fromKey(key)).toBe(expected);
  });
});

describe('AppTheme', () => {
  it('shares one light theme for system and light', () => {
    // toBe compares identity, so both modes must return the very same object; an equal copy would
    // fail.
    expect(AppTheme.getThemeData(AppThemeMode.system)).toBe(AppTheme.lightTheme);
    expect(AppTheme.getThemeData(AppThemeMode.light)).toBe(AppTheme.lightTheme);
    expect(AppTheme.lightTheme.scaffoldBackgroundColor).toBe('#FDFDFD');
    expect(AppTheme.lightTheme.brightness).toBe('light');
  });

  it('builds each dark theme from its four colours', () => {
    const purple = AppTheme.getThemeData(AppThemeMode.darkDreamPurple);
    expect(purple.brightness).toBe('dark');
    expect(purple.scaffoldBackgroundColor).toBe('#1E1B4B');
    expect(purple.primaryColor).toBe('#A78BFA');
    expect(AppTheme.lightTheme.primaryColor).toBe('#A78BFA');

    const rose = AppTheme.getThemeData(AppThemeMode.darkRosePink);
    expect([
      rose.scaffoldBackgroundColor,
      rose.colorScheme.surface,
      rose.colorScheme.primary,
      rose.colorScheme.secondary,
    ]).toEqual(['#4C1D3A', '#6B2C5A', '#DB2777', '#F3E8FF']);
    // The secondary colour #F3E8FF with an alpha byte added: 80% of 255 is 204, which is CC in
    // hex.
    expect(rose.colorScheme.tertiary).toBe('#F3E8FFCC');
    expect(rose.bottomBar).toMatchObject({ backgroundColor: '#6B2C5A', selectedItemColor: '#DB2777' });
    expect(rose.card.color).toBe('#6B2C5A');
  });

  it('gives dark themes white headings and light body text', () => {
    // The four near-black arguments differ from the text colours expected below, so those cannot
    // have been taken from the arguments.
    const theme = AppTheme._createDarkTheme('#000001', '#000002', '#000003', '#000004');
    expect(theme.textTheme.headlineLarge).toEqual({ fontSize: 32, fontWeight: 600, color: '#FFFFFF' });
    expect(theme.textTheme.bodyMedium).toEqual({ fontSize: 14, fontWeight: 400, color: '#E5E7EB' });
    expect(theme.textTheme.bodySmall.color).toBe('#9CA3AF');
    expect(AppTheme.lightTheme.textTheme.titleLarge.color).toBe('#1E1B4B');
  });

  it('replaces rather than multiplies the alpha', () => {
    expect(withOpacity('#C4B5FD', 80)).toBe('#C4B5FDCC');
    // The input already has alpha 80 in hex, about half. Replacing it with 100% gives FF, while
    // multiplying would leave 80.
    expect(withOpacity('#C4B5FD80', 100)).toBe('#C4B5FDFF');
  });
});

describe('applyTheme', () => {
  it('puts the theme on :root for pages and antd-mobile, and colours the browser chrome', () => {
    applyTheme(AppTheme.getThemeData(AppThemeMode.darkMoonBlue));
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--nuv-bg')).toBe('#0F172A');
    expect(root.style.getPropertyValue('--nuv-surface')).toBe('#1E293B');
    expect(root.style.getPropertyValue('--adm-color-primary')).toBe('#60A5FA');
    expect(root.style.getPropertyValue('--adm-color-text')).toBe('#FFFFFF');
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('dark');
    // With no meta tag the optional chain gives undefined, so the comparison fails instead of
    // throwing.
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#0F172A');

    applyTheme(AppTheme.lightTheme);
    expect(root.style.getPropertyValue('--nuv-bg')).toBe('#FDFDFD');
    expect(root.style.getPropertyValue('--nuv-on-surface')).toBe('#1E1B4B');
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('light');
  });
});
