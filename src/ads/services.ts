import type { MobileAdsClient } from '../platform/adsClient';
import { BannerManager } from './BannerManager';
import { NativeAdManager } from './NativeAdManager';

// The ad managers, one each per process. The ads start-up fills them; until it has (and in
// tests that do not run it) they are empty and no ad is requested.

let banners: BannerManager | undefined;
let natives: NativeAdManager | undefined;
let client: MobileAdsClient | undefined;

export function bannerManager(): BannerManager {
  return (banners ??= new BannerManager());
}

export function nativeAdManager(): NativeAdManager {
  return (natives ??= new NativeAdManager());
}

/** The mobile ads client the views draw with; absent until the ads start-up plugs it in. */
export function mobileAdsClient(): MobileAdsClient | undefined {
  return client;
}

export function setMobileAdsClient(next: MobileAdsClient | undefined): void {
  client = next;
}

/** Forgets every manager and the client; for tests. */
export function resetAdsServices(): void {
  banners = undefined;
  natives = undefined;
  client = undefined;
}
