/** The seven colour themes and the look each one gives the app. */

export type AppThemeModeName =
  | 'system'
  | 'light'
  | 'darkDreamPurple'
  | 'darkMoonBlue'
  | 'darkForestGreen'
  | 'darkWarmOrange'
  | 'darkRosePink';

/**
 * The private constructor limits the instances to the static fields below, so modes can be
 * compared by reference. Static fields are initialised from top to bottom: `values` has to stay
 * after the members it lists, or it would hold undefined in their place.
 */
export class AppThemeMode {
  static readonly system = new AppThemeMode('system', 0, 'system', '跟随系统', '根据系统设置自动调整');
  static readonly light = new AppThemeMode('light', 1, 'light', '浅色模式', '经典的浅色主题');
  static readonly darkDreamPurple = new AppThemeMode(
    'darkDreamPurple',
    2,
    'dark_dream_purple',
    '梦境紫',
    '神秘的紫色夜晚，适合深度思考',
  );
  static readonly darkMoonBlue = new AppThemeMode(
    'darkMoonBlue',
    3,
    'dark_moon_blue',
    '月夜蓝',
    '宁静的蓝色月夜，适合深夜日记',
  );
  static readonly darkForestGreen = new AppThemeMode(
    'darkForestGreen',
    4,
    'dark_forest_green',
    '森林绿',
    '治愈的绿色森林，适合心情树洞',
  );
  static readonly darkWarmOrange = new AppThemeMode(
    'darkWarmOrange',
    5,
    'dark_warm_orange',
    '暖琥珀',
    '温润的琥珀色调，护眼且温馨',
  );
  static readonly darkRosePink = new AppThemeMode(
    'darkRosePink',
    6,
    'dark_rose_pink',
    '暗紫红',
    '深邃的紫红夜色，优雅而神秘',
  );

  /** In member order: the order of the selection list. */
  static readonly values: readonly AppThemeMode[] = [
    AppThemeMode.system,
    AppThemeMode.light,
    AppThemeMode.darkDreamPurple,
    AppThemeMode.darkMoonBlue,
    AppThemeMode.darkForestGreen,
    AppThemeMode.darkWarmOrange,
    AppThemeMode.darkRosePink,
  ];

  /**
   * `index` is written by hand and equals the position in `values` (system 0, darkRosePink 6), so
   * adding or moving a member means changing both. `name` also selects the palette in
   * `darkPalettes`, while `key` is a separate spelling that `fromKey` looks up.
   */
  private constructor(
    readonly name: AppThemeModeName,
    readonly index: number,
    readonly key: string,
    readonly displayName: string,
    readonly description: string,
  ) {}

  /** The member whose key is exactly `key`; darkDreamPurple for anything else. */
  static fromKey(key: string): AppThemeMode {
    // The match is case-sensitive and looks at `key`, not `name`: 'dark_moon_blue' gives
    // darkMoonBlue, but 'darkMoonBlue' matches nothing and ends at darkDreamPurple. The caller
    // cannot tell such a fallback from a real 'dark_dream_purple'.
    return AppThemeMode.values.find((mode) => mode.key === key) ?? AppThemeMode.darkDreamPurple;
  }

  toString(): string {
    return `AppThemeMode.${this.name}`;
  }
}

export type TextStyle = Readonly<{ fontSize: number; fontWeight: number; color: string }>;

/** Colours are CSS hex texts (#RRGGBB, or #RRGGBBAA where an opacity is given); lengths plain px. */
export type ThemeData = Readonly<{
  /**
   * `applyTheme` writes this word unchanged into a page attribute and into CSS color-scheme, so
   * its values must stay valid in both places.
   */
  brightness: 'light' | 'dark';
  /**
   * Both builders give this the same colour as `colorScheme.primary`; the CSS variables are taken
   * from the latter.
   */
  primaryColor: string;
  scaffoldBackgroundColor: string;
  colorScheme: Readonly<{
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    tertiary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    /**
     * Not the page background, which comes from `scaffoldBackgroundColor`: the light theme has
     * #FFFFFF here against #FDFDFD there, and the dark themes share #121212 here whatever their
     * palette.
     */
    background: string;
    onBackground: string;
  }>;
  appBar: Readonly<{
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    centerTitle: boolean;
  }>;
  bottomBar: Readonly<{
    backgroundColor: string;
    selectedItemColor: string;
    unselectedItemColor: string;
    layout: 'fixed';
  }>;
  elevatedButton: Readonly<{
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    radius: number;
  }>;
  input: Readonly<{
    fillColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
  }>;
  card: Readonly<{ color: string; elevation: number; radius: number }>;
  /** No theme sets its own: the toolkit's default, black. */
  shadowColor: string;
  divider: Readonly<{ color: string; thickness: number }>;
  textTheme: Readonly<{
    headlineLarge: TextStyle;
    headlineMedium: TextStyle;
    headlineSmall: TextStyle;
    titleLarge: TextStyle;
    titleMedium: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
  }>;
}>;

const WHITE = '#FFFFFF';
const BLACK = '#000000';
/**
 * Used by light and dark themes alike for small text, dividers and unselected bar items, so a
 * change here shows in both.
 */
const GREY = '#9CA3AF';

/**
 * `heading` colours the headline and title styles, `body` the large and medium body text.
 * `bodySmall` stays GREY whatever is passed in.
 */
function textTheme(heading: string, body: string): ThemeData['textTheme'] {
  return {
    headlineLarge: { fontSize: 32, fontWeight: 600, color: heading },
    headlineMedium: { fontSize: 28, fontWeight: 600, color: heading },
    headlineSmall: { fontSize: 24, fontWeight: 500, color: heading },
    titleLarge: { fontSize: 20, fontWeight: 500, color: heading },
    titleMedium: { fontSize: 18, fontWeight: 500, color: heading },
    bodyLarge: { fontSize: 16, fontWeight: 400, color: body },
    bodyMedium: { fontSize: 14, fontWeight: 400, color: body },
    bodySmall: { fontSize: 12, fontWeight: 400, color: GREY },
  };
}

/**
 * Takes no input, so the result is the same on each call; that is what lets `AppTheme.lightTheme`
 * keep a single copy.
 */
function buildLightTheme(): ThemeData {
  const primary = '#A78BFA';
  const surface = '#F9FAFB';
  const ink = '#1E1B4B';
  return {
    brightness: 'light',
    primaryColor: primary,
    scaffoldBackgroundColor: '#FDFDFD',
    colorScheme: {
      primary,
      onPrimary: WHITE,
      secondary: '#F9A8D4',
      onSecondary: WHITE,
      tertiary: '#93C5FD',
      error: '#B00020',
      onError: WHITE,
      surface,
      onSurface: ink,
      background: WHITE,
      onBackground: BLACK,
    },
    appBar: { backgroundColor: '#FDFDFD', foregroundColor: ink, elevation: 0, centerTitle: true },
    bottomBar: {
      backgroundColor: surface,
      selectedItemColor: primary,
      unselectedItemColor: GREY,
      layout: 'fixed',
    },
    elevatedButton: { backgroundColor: primary, foregroundColor: WHITE, elevation: 2, radius: 12 },
    input: {
      fillColor: surface,
      paddingHorizontal: 16,
      paddingVertical: 12,
      radius: 12,
      focusedBorderColor: primary,
      focusedBorderWidth: 2,
    },
    // The light card takes the colour scheme's surface.
    card: { color: surface, elevation: 2, radius: 16 },
    shadowColor: BLACK,
    divider: { color: GREY, thickness: 0.5 },
    textTheme: textTheme(ink, '#374151'),
  };
}

/**
 * The dark themes differ in these four colours and in the tertiary derived from `secondary`; the
 * rest is fixed here. All four parameters are plain strings, so the compiler does not notice two
 * of them swapped: the order must match the tuples in `darkPalettes`.
 */
function createDarkTheme(background: string, surface: string, primary: string, secondary: string): ThemeData {
  return {
    brightness: 'dark',
    primaryColor: primary,
    scaffoldBackgroundColor: background,
    colorScheme: {
      primary,
      onPrimary: WHITE,
      secondary,
      onSecondary: WHITE,
      tertiary: withOpacity(secondary, 80),
      error: '#CF6679',
      onError: BLACK,
      surface,
      onSurface: WHITE,
      background: '#121212',
      onBackground: WHITE,
    },
    appBar: { backgroundColor: background, foregroundColor: WHITE, elevation: 0, centerTitle: true },
    bottomBar: {
      backgroundColor: surface,
      selectedItemColor: primary,
      unselectedItemColor: GREY,
      layout: 'fixed',
    },
    elevatedButton: { backgroundColor: primary, foregroundColor: WHITE, elevation: 2, radius: 12 },
    input: {
      fillColor: surface,
      paddingHorizontal: 16,
      paddingVertical: 12,
      radius: 12,
      focusedBorderColor: primary,
      focusedBorderWidth: 2,
    },
    card: { color: surface, elevation: 2, radius: 16 },
    shadowColor: BLACK,
    divider: { color: GREY, thickness: 0.5 },
    textTheme: textTheme(WHITE, '#E5E7EB'),
  };
}

/** `#RRGGBB` with its alpha replaced by `percent` %. */
export function withOpacity(color: string, percent: number): string {
  // Scales the percentage to one byte and writes it as two hex digits: 80 gives 204, hence 'CC',
  // and 1 gives 3, which needs the padding to become '03'. `percent` has to lie within 0 to 100,
  // since 150 would give 383 and the three digits '17F'.
  const alpha = Math.round((percent / 100) * 255)
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
  // Keeping the first seven characters drops an alpha that is already there: '#93C5FD80' at 80 %
  // becomes '#93C5FDCC'. The short form #RGB does not fit this cut.
  return `${color.slice(0, 7)}${alpha}`;
}

/**
 * Derived from the full list of names, so a new dark name fails to compile until `darkPalettes`
 * has a row for it.
 */
type DarkModeName = Exclude<AppThemeModeName, 'system' | 'light'>;

/** Background, surface, primary and secondary of each dark theme. */
const darkPalettes: Readonly<Record<DarkModeName, readonly [string, string, string, string]>> = {
  darkDreamPurple: ['#1E1B4B', '#312E81', '#A78BFA', '#C4B5FD'],
  darkMoonBlue: ['#0F172A', '#1E293B', '#60A5FA', '#93C5FD'],
  darkForestGreen: ['#064E3B', '#065F46', '#34D399', '#6EE7B7'],
  darkWarmOrange: ['#451A03', '#78350F', '#D97706', '#FBBF24'],
  darkRosePink: ['#4C1D3A', '#6B2C5A', '#DB2777', '#F3E8FF'],
};

/**
 * Module-level cache behind `AppTheme.lightTheme`; undefined until the first read.
 */
let lightTheme: ThemeData | undefined;

export const AppTheme = {
  /** Built once on first use, then the same object for every caller. */
  get lightTheme(): ThemeData {
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },

  /** The light theme for `system` and `light`; a new dark theme for each dark member. */
  getThemeData(mode: AppThemeMode): ThemeData {
    // The device setting is not consulted here: `system` simply gets the shared light object. This
    // test also narrows `mode.name` to the dark names, which is why the palette lookup below needs
    // no check for a missing row.
    if (mode.name === 'system' || mode.name === 'light') return AppTheme.lightTheme;
    // Unpacked by position, in the order the palette rows are written. Two calls with the same
    // dark mode return equal but distinct objects, so compare modes rather than themes by
    // reference.
    const [background, surface, primary, secondary] = darkPalettes[mode.name];
    return AppTheme._createDarkTheme(background, surface, primary, secondary);
  },

  _createDarkTheme: createDarkTheme,
};
