// The font families the app ships, without their files, so themes can be checked where they
// are built (also by the app config loader, which cannot load font files).
import type { TextStyle } from 'react-native';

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
  Roboto: {
    300: 'Roboto_300Light',
    400: 'Roboto_400Regular',
    500: 'Roboto_500Medium',
    600: 'Roboto_600SemiBold',
    700: 'Roboto_700Bold',
  },
  Lato: { 700: 'Lato_700Bold' },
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

/** Fails, as drawing with it would, when a theme names a family the app does not ship. */
export function checkFontFamily(family: string | undefined): void {
  if (family) applyFontFamily(family, {});
}
