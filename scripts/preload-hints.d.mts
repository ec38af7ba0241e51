export interface PreloadHints {
  pictures: string[];
  fonts: string[];
}
export function firstScreenResources(projectRoot: string): PreloadHints;
export function withPreloadHints(html: string, hints: PreloadHints): string;
export function exportedFonts(dir: string, names: string[]): string[];
export function addPreloadHints(dir: string, projectRoot: string): PreloadHints;
