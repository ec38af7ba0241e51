import type { ComponentType } from 'react';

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
