/** App assets are shipped beside the app; on the web at the site's root. */
export function assetUri(path: string): string {
  return path.startsWith('/') || /^[a-z]+:/i.test(path) ? path : `/${path}`;
}
