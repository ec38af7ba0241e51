import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded, loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import { developerLog } from '../lib/log';
import { declareFontFaces, fetchFontFaces } from './fontFaces';
import type { TextStyleRecord, ThemeRecord } from './theme';
import { toTextStyle } from './textStyles';

export { applyFontFamily, type FontWeightValue } from './themeFonts';

/** Icon font (as the configuration names it) → its registered family, the names @expo/vector-icons uses. */
export const ICON_FONT_FAMILIES = {
  FontAwesome5_Solid: 'FontAwesome5Free-Solid',
  MaterialIcons: 'material',
} as const;

const FA5_SOLID = ICON_FONT_FAMILIES.FontAwesome5_Solid;

const APP_FONTS: Record<string, FontSource> = {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  // The promotional element's button and title.
  Roboto_600SemiBold,
  Roboto_700Bold,
  Lato_700Bold,
  [FA5_SOLID]: FontAwesome5.font[FA5_SOLID],
  [ICON_FONT_FAMILIES.MaterialIcons]: MaterialIcons.font[ICON_FONT_FAMILIES.MaterialIcons],
};

/**
 * Loads the text and icon fonts. expo-font shares a load in flight and skips loaded fonts, so
 * calling this again is cheap, and after a failure it tries again.
 */
export function loadAppFonts(): Promise<void> {
  return loadAsync(APP_FONTS);
}

/** The font files a screen in `theme` draws its text in: its text styles' and app bar's. */
export function themeFontFamilies(theme: ThemeRecord): string[] {
  const styles: (TextStyleRecord | undefined)[] = [
    ...Object.values(theme.textTheme),
    theme.appBarTheme?.titleTextStyle,
  ];
  const families = new Set<string>();
  for (const style of styles) {
    const family = style && toTextStyle(style).fontFamily;
    if (family) families.add(family);
  }
  return [...families];
}

/**
 * Fetches the fonts a screen in `theme` draws with, where fonts come when first drawn (the
 * web); a promise while they are on their way, nothing where they are all loaded at start.
 */
export function fetchThemeFonts(theme: ThemeRecord): Promise<unknown> | undefined {
  return fetchFontFaces(themeFontFamilies(theme));
}

function allLoaded(): boolean {
  return Object.keys(APP_FONTS).every((name) => isLoaded(name));
}

/**
 * True once the app's fonts are loaded, or once loading has failed: the app then draws with
 * the platform's fallback fonts rather than not at all. Where fonts can be fetched as text
 * first uses them (the web), true at once.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(() => allLoaded() || declareFontFaces(APP_FONTS));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loadAppFonts().then(
      () => {
        if (mounted) setReady(true);
      },
      (error: unknown) => {
        developerLog('Fonts could not be loaded: ' + String(error));
        if (mounted) setReady(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
