/**
 * Module ids read from a script's text decide which scripts the page's shared script is listed
 * for.
 */
export function scriptModules(code: string): { defines: Set<number>; requires: Set<number> };
export function withSharedScriptLater(
  html: string,
  needing: (shared: string) => string[],
): { html: string; shared: string | undefined };
export function loadSharedScriptLater(
  dir: string,
): { shared: string; needing: string[] } | undefined;
