/** An asset's path from the web site's root, where the web build serves the app's assets. */
export function siteAssetPath(path: string): string {
  return /^[a-z]+:/i.test(path) ? path : `/${path.replace(/^\/+/, '')}`;
}
