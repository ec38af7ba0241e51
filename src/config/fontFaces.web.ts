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

const declared = new Set<string>();

/**
 * Adds each font to the document without fetching it: the browser fetches a font the first
 * time text drawn in it is laid out, so the first screen waits only for the fonts it shows
 * and the rest come when a screen uses them. Text in a font still on its way stays hidden
 * for a moment rather than flashing in another font.
 */
export function declareFontFaces(fonts: Readonly<Record<string, FontSource>>): boolean {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
    return false;
  }
  for (const [family, source] of Object.entries(fonts)) {
    if (declared.has(family)) continue;
    const uri = fontUri(source);
    if (uri === undefined) return false;
    // A set of faces; this TypeScript's DOM types leave out its Set methods.
    (document.fonts as unknown as { add(face: FontFace): void }).add(
      new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'block' }),
    );
    declared.add(family);
  }
  return true;
}
