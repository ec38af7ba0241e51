import { assetAddress } from '../platform/appAssets';

/** Where the platform finds an app asset: the site's root on the web, the app's bundle on phones. */
export function assetUri(path: string): string {
  return /^[a-z]+:/i.test(path) ? path : assetAddress(path.replace(/^\/+/, ''));
}
