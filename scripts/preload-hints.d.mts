/**
 * Types the call that writes preload hints into an exported page.
 */
export interface PreloadHints {
  pictures: string[];
  fonts: string[];
}
/**
 * Without an index.html in `dir`, writes nothing and returns empty lists.
 */
export function addPreloadHints(dir: string, projectRoot: string): PreloadHints;
