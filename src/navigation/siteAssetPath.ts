import { assetAddress } from '../platform/appAssets.web';

/**
 * An asset's address from the web site's root, as the web build asks for it; the export's
 * page hints use it outside the app, so it names the web module rather than the platform's.
 */
export function siteAssetPath(path: string): string {
  return /^[a-z]+:/i.test(path) ? path : assetAddress(path);
}
