import type { Argb, ColorSchemeConfig } from '../config/theme';
import type { NativeAdStyleOptions } from '../platform/adsClient';

/** "#" and the 32-bit ARGB value in lower-case hex, without leading zeros, as the factory reads it. */
export function factoryColour(colour: Argb): string {
  return '#' + (colour >>> 0).toString(16);
}

/** The text styles the native ad's layout receives, from the colour scheme in effect. */
export function nativeAdStyleOptions(scheme: ColorSchemeConfig): NativeAdStyleOptions {
  const onSurface = factoryColour(scheme.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: onSurface },
    advertiserTextStyle: { fontSize: 14, color: onSurface },
    bodyTextStyle: { fontSize: 12, color: onSurface },
    storeTextStyle: { fontSize: 12, color: onSurface },
    priceTextStyle: { fontSize: 12, color: onSurface },
    callToActionStyle: {
      fontSize: 13,
      color: factoryColour(scheme.onSecondary),
      backgroundColor: factoryColour(scheme.secondary),
    },
  };
}
