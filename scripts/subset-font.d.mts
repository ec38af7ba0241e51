/**
 * Types the subsetter, whose missing list holds code points without a glyph.
 */
export function subsetFont(
  font: Buffer,
  codePoints: Iterable<number>,
): { font: Buffer; missing: number[] };
export function fontCharacterMap(font: Buffer): Map<number, number>;
