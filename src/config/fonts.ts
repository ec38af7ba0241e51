import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded, loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

import { developerLog } from '../lib/log';
import { declareFontFaces } from './fontFaces';

export type FontWeightValue = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The font fields of a text style; any other fields pass through untouched. */
export interface TextStyleLike {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: TextStyle['fontWeight'];
  fontStyle?: TextStyle['fontStyle'];
}

/**
 * Logical family → registered family per weight. Each weight is its own font file, and a
 * registered family is one file, so the weight is chosen by the family name.
 */
export const FONT_FAMILIES: Readonly<
  Record<string, Readonly<Partial<Record<FontWeightValue, string>>>>
> = {
  Roboto: { 300: 'Roboto_300Light', 400: 'Roboto_400Regular', 500: 'Roboto_500Medium' },
  Lato: { 700: 'Lato_700Bold' },
};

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
  Lato_700Bold,
  [FA5_SOLID]: FontAwesome5.font[FA5_SOLID],
  [ICON_FONT_FAMILIES.MaterialIcons]: MaterialIcons.font[ICON_FONT_FAMILIES.MaterialIcons],
};

function numericWeight(weight: TextStyleLike['fontWeight']): number {
  if (weight === undefined || weight === 'normal' || weight === 'regular') return 400;
  if (weight === 'bold') return 700;
  const n = Number(weight);
  if (Number.isFinite(n)) return n;
  const named: Record<string, number> = {
    ultralight: 100,
    thin: 100,
    light: 300,
    medium: 500,
    semibold: 600,
    condensedBold: 700,
    condensed: 400,
    heavy: 800,
    black: 900,
  };
  return named[weight] ?? 400;
}

/** The closest registered weight; on a tie the heavier one for bold requests, else the lighter. */
function closestWeight(available: FontWeightValue[], wanted: number): FontWeightValue {
  return available.reduce((best, w) => {
    const d = Math.abs(w - wanted) - Math.abs(best - wanted);
    if (d < 0) return w;
    if (d === 0 && (wanted > 500 ? w > best : w < best)) return w;
    return best;
  });
}

/**
 * Returns `style` drawn in the logical font `family` ("Roboto", "Lato"): the registered family
 * of the closest weight, with `fontWeight` reset to normal, since that family already is the
 * weight and a bold request on top of it would be synthesised again by the platform.
 * Throws for a family the app does not ship.
 */
export function applyFontFamily<S extends TextStyleLike>(family: string, style: S): S {
  const weights = Object.prototype.hasOwnProperty.call(FONT_FAMILIES, family)
    ? FONT_FAMILIES[family]
    : undefined;
  const available = weights
    ? (Object.keys(weights).map(Number) as FontWeightValue[]).sort((a, b) => a - b)
    : [];
  if (!weights || available.length === 0) {
    throw new Error("No font family by name '" + family + "' was found.");
  }
  const weight = closestWeight(available, numericWeight(style.fontWeight));
  return { ...style, fontFamily: weights[weight], fontWeight: 'normal' };
}

/**
 * Loads the text and icon fonts. expo-font shares a load in flight and skips loaded fonts, so
 * calling this again is cheap, and after a failure it tries again.
 */
export function loadAppFonts(): Promise<void> {
  return loadAsync(APP_FONTS);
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
