import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

function fontUri(source: FontSource): string | undefined {
  if (typeof source === 'string') return source || undefined;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && typeof source === 'object' && 'uri' in source) {
    return typeof source.uri === 'number' ? Asset.fromModule(source.uri).uri : source.uri;
  }
  return undefined;
}

// expo-font's own sheet of font faces: a face written there counts as loaded for expo-font,
// so the icon components draw at once instead of loading the font a second time.
const FONT_SHEET_ID = 'expo-generated-fonts';

const declared = new Set<string>();

/**
 * Adds each font to the document without fetching it: the browser fetches a font the first
 * time text drawn in it is laid out, so the first screen waits only for the fonts it shows
 * and the rest come when a screen uses them. Text in a font still on its way stays hidden
 * for a moment rather than flashing in another font.
 */
export function declareFontFaces(fonts: Readonly<Record<string, FontSource>>): boolean {
  if (typeof document === 'undefined' || !document.head) return false;
  const faces: [string, string][] = [];
  for (const [family, source] of Object.entries(fonts)) {
    if (declared.has(family)) continue;
    const uri = fontUri(source);
    if (uri === undefined) return false;
    faces.push([family, uri]);
  }
  let sheet = document.getElementById(FONT_SHEET_ID);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = FONT_SHEET_ID;
    document.head.appendChild(sheet);
  }
  for (const [family, uri] of faces) {
    const rule = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:block}`;
    sheet.appendChild(document.createTextNode(rule));
    declared.add(family);
  }
  return true;
}

/**
 * Fetches declared fonts ahead of the text that draws in them, with the code of the screen
 * that will: its text is otherwise hidden until the font has come. Settles when all are in.
 */
export function fetchFontFaces(families: readonly string[]): Promise<unknown> | undefined {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  const wanted = families.filter((family) => declared.has(family));
  if (!fonts || wanted.length === 0) return undefined;
  return Promise.allSettled(wanted.map((family) => fonts.load(`16px ${JSON.stringify(family)}`)));
}
