import type { ComponentType } from 'react';
import type { TextStyle } from 'react-native';

import { cssColor } from '../config/themeBuilder';
import { errorMessage } from '../lib/log';

/**
 * The mobile ads client as the ad managers and views use it. The native build wraps the
 * AdMob SDK; the web build serves labelled test ads of ours.
 */

export interface AdapterStatus {
  readonly state: string;
  readonly description: string;
  readonly latencyMs?: number;
}

export interface AdLoadError {
  readonly message: string;
}

export function adLoadError(error: unknown): AdLoadError {
  return { message: errorMessage(error) };
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: AdLoadError): void;
}

/** An interstitial that finished loading; shown at most once, then disposed of. */
export interface LoadedInterstitial {
  /** The ad's text form, for diagnostics. */
  readonly description: string;
  /** The mediation adapter that served it, when the response says. */
  readonly adapterClassName: string | undefined;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  onFailedToLoad(error: AdLoadError): void;
}

/** What an impression of a banner tells about the ad. */
export interface BannerImpression {
  readonly description: string;
  readonly adapterClassName: string | undefined;
}

/** One 320×50 banner: mounting it creates and loads the ad, unmounting disposes of it. */
export interface BannerAdProps {
  readonly unitId: string;
  onLoaded(): void;
  onFailedToLoad(error: AdLoadError): void;
  onImpression(impression: BannerImpression): void;
}

/** A text style handed to the native ad's layout: sizes in points, colours "#aarrggbb". */
export interface NativeTextStyle {
  readonly fontSize: number;
  readonly color: string;
  readonly backgroundColor?: string;
}

export type NativeAdStyleOptions = Readonly<Record<string, NativeTextStyle>>;

function factoryColourCss(colour: string | undefined): string | undefined {
  return colour ? cssColor(parseInt(colour.slice(1), 16) >>> 0) : undefined;
}

/** The style a client's native ad layout draws one of its texts in, if it was handed one. */
export function nativeTextStyle(options: NativeAdStyleOptions, key: string): TextStyle | undefined {
  const style = options[key];
  if (!style) return undefined;
  return {
    fontSize: style.fontSize,
    color: factoryColourCss(style.color),
    backgroundColor: factoryColourCss(style.backgroundColor),
  };
}

export interface NativeAdListener {
  onLoaded(): void;
  onFailedToLoad(error: AdLoadError): void;
}

/** A native ad request; `dispose` releases it whether or not it loaded. */
export interface NativeAdHandle {
  dispose(): void;
}

export interface NativeAdRenderProps {
  readonly ad: NativeAdHandle;
}

export interface MobileAdsClient {
  /** Resolves with each mediation adapter's status, by adapter name. */
  initialize(): Promise<Readonly<Record<string, AdapterStatus>>>;
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  /** Creates and loads a native ad laid out by `factoryName` with `options`. */
  loadNativeAd(
    unitId: string,
    factoryName: string,
    options: NativeAdStyleOptions,
    listener: NativeAdListener,
  ): NativeAdHandle;
  readonly BannerAd: ComponentType<BannerAdProps>;
  /** Draws a loaded native ad. */
  readonly NativeAd: ComponentType<NativeAdRenderProps>;
}

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
export const NATIVE_AD_FACTORY = 'velkoraNativeAd';
