// The web build serves the app's pages and pictures at the site's root.

/**
 * The address of a file among the app's assets. The path is a file name as written, so "?",
 * "#" and "%" in it are part of the name, as they are for the native asset bundle.
 */
export function assetAddress(path: string): string {
  return '/' + path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
}
