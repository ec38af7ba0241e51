import type * as Native from './pageAddress.native';

/**
 * The path with its run of leading slashes made one, or undefined when it has a single one.
 * The navigator writes the path back as an address of its own, and "//about" would name a
 * host: the browser refuses the change, and the app stops before its first screen.
 */
export function tidiedPath(path: string): string | undefined {
  return /^\/{2,}/.test(path) ? path.replace(/^\/+/, '/') : undefined;
}

export const tidyPageAddress: typeof Native.tidyPageAddress = () => {
  if (typeof location === 'undefined') return; // static rendering
  const path = tidiedPath(location.pathname);
  if (path !== undefined)
    history.replaceState(history.state, '', path + location.search + location.hash);
};
