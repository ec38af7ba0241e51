import type { FontSource } from 'expo-font';

/**
 * Makes `fonts` available to text without loading them first, where the platform can fetch a
 * font when text first uses it. False where it cannot: the fonts must then be loaded.
 * Native apps ship the fonts inside, and loading them is quick.
 */
export function declareFontFaces(_fonts: Readonly<Record<string, FontSource>>): boolean {
  return false;
}

/** Fetches declared fonts ahead of their text; nothing to do where all are loaded at start. */
export function fetchFontFaces(_families: readonly string[]): Promise<unknown> | undefined {
  return undefined;
}
