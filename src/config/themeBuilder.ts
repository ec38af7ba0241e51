import type {
  AppBarThemeRecord,
  Argb,
  Brightness,
  CardThemeRecord,
  ColorSchemeConfig,
  FontWeight,
  IconThemeRecord,
  TextStyleName,
  TextStyleRecord,
  TextThemeRecord,
  ThemeRecord,
} from './theme';
import { TEXT_STYLE_NAMES } from './theme';
import { checkFontFamily } from './themeFonts';

/** Replaces the alpha channel of a colour; opacity is 0…1. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Whether text on this colour should be dark (light colour) or light (dark colour). */
export function estimateBrightness(color: Argb): Brightness {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return (luminance + 0.05) * (luminance + 0.05) > 0.15 ? 'light' : 'dark';
}

/** Surface colour of primary-coloured bars: surface in a dark scheme, primary otherwise. */
export function primarySurfaceColor(scheme: ColorSchemeConfig): Argb {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

export function onPrimarySurfaceColor(scheme: ColorSchemeConfig): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/** A text style set: one family, weight and slant, the given sizes. */
export function textStyleSet(
  fontFamily: string,
  fontWeight: FontWeight,
  sizes: Partial<Record<TextStyleName, number>>,
): TextThemeRecord {
  const set = {} as Record<TextStyleName, TextStyleRecord>;
  for (const name of TEXT_STYLE_NAMES) {
    const fontSize = sizes[name];
    set[name] =
      fontSize === undefined ? {} : { fontFamily, fontSize, fontWeight, fontStyle: 'normal' };
  }
  return set;
}

const DISPLAY_STYLES = new Set<TextStyleName>([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
]);

/** Gives display and headline styles the display colour, every other style the body colour. */
export function applyTextColors(
  set: TextThemeRecord,
  bodyColor: Argb,
  displayColor: Argb,
): TextThemeRecord {
  const result = {} as Record<TextStyleName, TextStyleRecord>;
  for (const name of TEXT_STYLE_NAMES) {
    result[name] = { ...set[name], color: DISPLAY_STYLES.has(name) ? displayColor : bodyColor };
  }
  return result;
}

/** Fills the styles of `base` with the fields that `overrides` sets. */
export function mergeTextThemes(
  base: TextThemeRecord,
  overrides: TextThemeRecord,
): TextThemeRecord {
  const result = {} as Record<TextStyleName, TextStyleRecord>;
  for (const name of TEXT_STYLE_NAMES) result[name] = { ...base[name], ...overrides[name] };
  return result;
}

const EMPTY_TEXT_THEME = textStyleSet('', 400, {});

/**
 * A family the app does not ship fails here, when the theme is built, rather than on the
 * first screen that draws with it.
 */
function checkThemeFonts(textStyles: TextThemeRecord, appBar: AppBarThemeRecord | undefined) {
  for (const name of TEXT_STYLE_NAMES) checkFontFamily(textStyles[name].fontFamily);
  checkFontFamily(appBar?.titleTextStyle?.fontFamily);
}

/** The colour-scheme part every theme shares: the standard derivation from a scheme. */
export function fromScheme(scheme: ColorSchemeConfig) {
  const primaryColor = primarySurfaceColor(scheme);
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor,
    primaryColorBrightness: estimateBrightness(primaryColor),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: onPrimarySurfaceColor(scheme),
    errorColor: scheme.error,
    applyElevationOverlayColor: scheme.brightness === 'dark',
  } as const;
}

export interface AppThemeInput {
  readonly scheme: ColorSchemeConfig;
  /** The generator's text style set; its colours are replaced by the colour step. */
  readonly textStyles: TextThemeRecord;
  readonly iconSize: number;
  readonly cardTheme?: CardThemeRecord;
  readonly appBarTheme?: AppBarThemeRecord;
}

/** The app theme: the scheme's derivation with the builder's styles on top. */
export function buildAppTheme(input: AppThemeInput): ThemeRecord {
  checkThemeFonts(input.textStyles, input.appBarTheme);
  const { scheme } = input;
  const base = mergeTextThemes(input.textStyles, EMPTY_TEXT_THEME);
  const onPrimary = onPrimarySurfaceColor(scheme);
  const iconTheme: IconThemeRecord = {
    color: scheme.onBackground,
    size: input.iconSize,
    opacity: 1,
  };
  return {
    ...fromScheme(scheme),
    textTheme: applyTextColors(base, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: applyTextColors(base, onPrimary, onPrimary),
    iconTheme,
    primaryIconTheme: { ...iconTheme, color: onPrimary },
    cardTheme: input.cardTheme,
    appBarTheme: input.appBarTheme,
  };
}

/**
 * A theme for one activity: the app theme with the scheme's colours re-applied and, when
 * given, its own app bar.
 */
export function deriveActivityTheme(
  appTheme: ThemeRecord,
  scheme: ColorSchemeConfig,
  appBarTheme?: AppBarThemeRecord,
): ThemeRecord {
  // The app theme's text styles were checked when it was built; only the app bar is new here.
  checkFontFamily(appBarTheme?.titleTextStyle?.fontFamily);
  const onPrimary = onPrimarySurfaceColor(scheme);
  return {
    ...appTheme,
    ...fromScheme(scheme),
    textTheme: applyTextColors(appTheme.textTheme, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: applyTextColors(appTheme.textTheme, onPrimary, onPrimary),
    iconTheme: { ...appTheme.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...appTheme.primaryIconTheme, color: onPrimary },
    appBarTheme: appBarTheme ?? appTheme.appBarTheme,
  };
}

/** `#RRGGBBAA` or `rgba()` for React Native styles. */
export function cssColor(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
