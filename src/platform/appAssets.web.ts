// The web build serves the app's pages and pictures at the site's root.

/** The address of a file among the app's assets. */
export function assetAddress(path: string): string {
  return '/' + path;
}
