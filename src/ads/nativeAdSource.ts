import type { NativeAdSource } from './nativeAds';
import { NativeAdSlot } from './NativeAdSlot';
import { nativeAdManager } from './services';

/** The native ad manager as the dashboard reads it: its units and the card's content. */
export function nativeAdSource(): NativeAdSource {
  return { units: nativeAdManager().units, AdView: NativeAdSlot };
}
