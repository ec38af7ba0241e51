/**
 * Types the title rewriting, on an HTML string or an exported folder.
 */
export function withAppTitle(html: string, name: string): string;
export function titleExportedPage(dir: string, projectRoot: string): void;
