/**
 * Theme records: the app's own description of colours and text styles, independent of the
 * component library. `paperTheme.ts` turns one into a react-native-paper theme.
 */

/** A 32-bit ARGB colour, as the builder writes it (0xAARRGGBB). */
export type Argb = number;

export type Brightness = 'light' | 'dark';

/**
 * `brightness` also steers the derived colours: with 'dark', bars take `surface` with `onSurface`
 * on them; with 'light' they take `primary` and `onPrimary`.
 */
export interface ColorSchemeConfig {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * An absent field means "not set", and `toTextStyle` leaves it out of the native style.
 * `textStyleSet` gives an empty record to a name without a size.
 */
export interface TextStyleRecord {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Argb;
}

/**
 * One list feeds both the name type and the builder's loops, so a name added here is carried
 * through the text themes. It gets the body colour unless it is also put in `DISPLAY_STYLES`.
 */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/**
 * Every name needs a record, even an empty one: `checkThemeFonts` reads `fontFamily` from each
 * without a guard.
 */
export type TextThemeRecord = Readonly<Record<TextStyleName, TextStyleRecord>>;

export interface IconThemeRecord {
  readonly color?: Argb;
  readonly size?: number;
  readonly opacity?: number;
}

export interface RoundedRectShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly borderStyle: 'solid' | 'none';
}

export interface CardThemeRecord {
  readonly color: Argb;
  readonly shape: RoundedRectShape;
}

/** Status-bar and navigation-bar look: "light" means light icons on dark bars. */
export type SystemOverlayStyle = 'light' | 'dark';

export interface AppBarThemeRecord {
  readonly backgroundColor?: Argb;
  readonly iconTheme?: IconThemeRecord;
  readonly actionsIconTheme?: IconThemeRecord;
  readonly titleTextStyle?: TextStyleRecord;
  readonly systemOverlayStyle?: SystemOverlayStyle;
}

/**
 * `buildAppTheme` makes the app-wide record; `deriveActivityTheme` copies it and recomputes the
 * colours from a scheme, keeping fonts and sizes.
 */
export interface ThemeRecord {
  readonly brightness: Brightness;
  readonly colorScheme: ColorSchemeConfig;
  readonly primaryColor: Argb;
  /**
   * Estimated from the luminance of `primaryColor`, so it can differ from `brightness`: white
   * gives 1.05 squared, 1.1025, which is above 0.15 and so 'light'.
   */
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly textTheme: TextThemeRecord;
  readonly primaryTextTheme: TextThemeRecord;
  readonly iconTheme: IconThemeRecord;
  readonly primaryIconTheme: IconThemeRecord;
  readonly cardTheme?: CardThemeRecord;
  /**
   * An activity's own app bar replaces this record whole; fields it leaves out are not filled from
   * the app theme.
   */
  readonly appBarTheme?: AppBarThemeRecord;
}
