/**
 * Types for cutting exported icon fonts to their planned glyphs.
 */
export interface IconFontPlan {
  name: string;
  codePoints: Set<number>;
}
export function iconFontPlan(repoRoot?: string): IconFontPlan[];
/**
 * Fonts left whole get no entry.
 */
export function subsetIconFonts(
  dir: string,
  plan?: IconFontPlan[],
): { file: string; before: number; after: number; missing: number[] }[];
