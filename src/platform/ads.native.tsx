/*
 * Implements the app's MobileAdsClient on top of the ads library, turning its events, promises and
 * errors into the callbacks the app expects. An interstitial is loaded first and wrapped only on
 * success, and its owner then sets callbacks, shows it and disposes of it. A native ad goes the
 * other way: its handle is returned at once, and the ad arrives in it later, to be drawn by the
 * view component from that same handle. Whoever holds a handle must dispose of it, as that is what
 * releases the native ad.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import MobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  type ResponseInfo,
} from 'react-native-google-mobile-ads';

import {
  adLoadError,
  nativeTextStyle,
  type BannerAdProps,
  type FullScreenCallbacks,
  type InterstitialLoadCallbacks,
  type LoadedInterstitial,
  type MobileAdsClient,
  type NativeAdHandle,
  type NativeAdListener,
  type NativeAdRenderProps,
  type NativeAdStyleOptions,
} from './adsClient';

// The AdMob SDK through react-native-google-mobile-ads. Native ads are laid out here, with
// the SDK's native-ad view components, in the text styles the app hands over.

function adapterOf(info: ResponseInfo | null | undefined): string | undefined {
  // Null and undefined both become undefined, the one form of "unknown adapter" the app's types
  // use.
  return info?.adapterClassName ?? undefined;
}

/**
 * A loaded interstitial. It listens from construction on, but events that come before
 * setFullScreenCallbacks are dropped, so the callbacks have to be set before show().
 */
class SdkInterstitial implements LoadedInterstitial {
  private callbacks: FullScreenCallbacks | undefined;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(private readonly ad: InterstitialAd) {
    this.unsubscribe.push(
      ad.addAdEventListener(AdEventType.IMPRESSION, () => this.callbacks?.onImpression()),
      ad.addAdEventListener(AdEventType.CLOSED, () => this.callbacks?.onDismissed()),
      // After the load, an error can only be a failed show.
      ad.addAdEventListener(AdEventType.ERROR, (error) =>
        this.callbacks?.onFailedToShow(adLoadError(error)),
      ),
    );
  }

  get description(): string {
    return `InterstitialAd(${this.ad.adUnitId})`;
  }

  get adapterClassName(): string | undefined {
    return adapterOf(this.ad.responseInfo);
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    try {
      // The library may throw at once or reject later; both end in onFailedToShow, so the caller
      // needs no error handling of its own.
      this.ad.show().catch((error: unknown) => this.callbacks?.onFailedToShow(adLoadError(error)));
    } catch (error) {
      this.callbacks?.onFailedToShow(adLoadError(error));
    }
  }

  dispose(): void {
    // splice(0) empties the list while handing it over, so a second dispose finds no listener to
    // stop. Listeners go first, so that nothing is reported while the ad is being destroyed.
    for (const stop of this.unsubscribe.splice(0)) stop();
    this.ad.destroy();
  }
}

function loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
  const ad = InterstitialAd.createForAdRequest(unitId, {});
  // Whichever of the two events comes first decides the outcome; the other is ignored.
  let settled = false;
  const stopLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
    if (settled) return;
    settled = true;
    // Both load listeners are removed before the wrapper adds its own, so a later error counts as
    // a failed show and not as a failed load.
    stopLoaded();
    stopError();
    callbacks.onLoaded(new SdkInterstitial(ad));
  });
  const stopError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (settled) return;
    settled = true;
    stopLoaded();
    stopError();
    // The failed ad is released before the failure is reported.
    ad.destroy();
    callbacks.onFailedToLoad(adLoadError(error));
  });
  // Comes last, so that both listeners are in place, and both stop functions assigned, before an
  // answer can arrive.
  ad.load();
}

function SdkBannerAd({ unitId, onLoaded, onFailedToLoad, onImpression }: BannerAdProps) {
  // Kept from the load because the impression event doesn't name the adapter.
  const [adapter, setAdapter] = useState<string>();
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      requestOptions={{}}
      onAdLoaded={(loaded) => {
        setAdapter(adapterOf(loaded.responseInfo));
        onLoaded();
      }}
      onAdFailedToLoad={(error) => onFailedToLoad(adLoadError(error))}
      onAdImpression={() =>
        onImpression({ description: `BannerAd(${unitId})`, adapterClassName: adapter })
      }
    />
  );
}

/**
 * A native ad's handle, which exists before its ad does: ad is undefined while loading, after a
 * failure and once disposed.
 */
class SdkNativeAd implements NativeAdHandle {
  ad: NativeAd | undefined;
  private disposed = false;

  constructor(
    unitId: string,
    readonly options: NativeAdStyleOptions,
    listener: NativeAdListener,
  ) {
    NativeAd.createForAdRequest(unitId, {}).then(
      (ad) => {
        // A request can't be called back, so an ad that arrives after the disposal is destroyed
        // here and the listener hears nothing.
        if (this.disposed) {
          ad.destroy();
          return;
        }
        this.ad = ad;
        listener.onLoaded();
      },
      (error: unknown) => {
        if (!this.disposed) listener.onFailedToLoad(adLoadError(error));
      },
    );
  }

  dispose(): void {
    // Set even when no ad has arrived yet, since the pending answer checks it. Clearing the ad
    // keeps a second dispose from destroying it twice.
    this.disposed = true;
    this.ad?.destroy();
    this.ad = undefined;
  }
}

/** The label in the call to action's colours, at the size of the ad's smallest texts. */
function adBadgeStyle(options: NativeAdStyleOptions): TextStyle {
  const colours = nativeTextStyle(options, 'callToActionStyle');
  // Left out when the body style has no size, because an undefined fontSize would override the
  // badge's own: a body size of 14 gives 14, none gives 11.
  const size = nativeTextStyle(options, 'bodyTextStyle')?.fontSize;
  return {
    color: colours?.color,
    backgroundColor: colours?.backgroundColor,
    ...(size === undefined ? {} : { fontSize: size }),
  };
}

function SdkNativeAdView({ ad: handle }: NativeAdRenderProps) {
  // Holds only for handles made by this client's loadNativeAd.
  const native = handle as SdkNativeAd;
  const ad = native.ad;
  // Filling the handle doesn't cause a render; the ad appears when the owner renders again after
  // onLoaded.
  if (!ad) return null;
  const options = native.options;
  return (
    <NativeAdView nativeAd={ad} style={styles.native}>
      <View style={styles.heading}>
        {/* The network's policy: a native ad carries a visible "Ad" label. */}
        <Text accessibilityLabel="Advertisement" style={[styles.badge, adBadgeStyle(options)]}>
          Ad
        </Text>
        <NativeAsset assetType={NativeAssetType.HEADLINE}>
          <Text style={[styles.headline, nativeTextStyle(options, 'headlineTextStyle')]}>
            {ad.headline}
          </Text>
        </NativeAsset>
      </View>
      {ad.advertiser ? (
        <NativeAsset assetType={NativeAssetType.ADVERTISER}>
          <Text style={nativeTextStyle(options, 'advertiserTextStyle')}>{ad.advertiser}</Text>
        </NativeAsset>
      ) : null}
      <NativeAsset assetType={NativeAssetType.BODY}>
        <Text style={nativeTextStyle(options, 'bodyTextStyle')}>{ad.body}</Text>
      </NativeAsset>
      <View style={styles.row}>
        {ad.store ? (
          <NativeAsset assetType={NativeAssetType.STORE}>
            <Text style={nativeTextStyle(options, 'storeTextStyle')}>{ad.store}</Text>
          </NativeAsset>
        ) : null}
        {ad.price ? (
          <NativeAsset assetType={NativeAssetType.PRICE}>
            <Text style={nativeTextStyle(options, 'priceTextStyle')}>{ad.price}</Text>
          </NativeAsset>
        ) : null}
      </View>
      <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
        <Text style={[styles.action, nativeTextStyle(options, 'callToActionStyle')]}>
          {ad.callToAction}
        </Text>
      </NativeAsset>
    </NativeAdView>
  );
}

export const mobileAds: MobileAdsClient = {
  async initialize() {
    const statuses = await MobileAds().initialize();
    // Keyed by adapter name. State 1 alone counts as ready.
    return Object.fromEntries(
      statuses.map((status) => [
        status.name,
        {
          state: status.state === 1 ? 'ready' : 'notReady',
          description: status.description,
          latencyMs: status.latencyMillis,
        },
      ]),
    );
  },
  loadInterstitial,
  loadNativeAd(unitId, _factoryName, options, listener) {
    // The layout is drawn in SdkNativeAdView; the factory name only names it.
    return new SdkNativeAd(unitId, options, listener);
  },
  BannerAd: SdkBannerAd,
  NativeAd: SdkNativeAdView,
};

const styles = StyleSheet.create({
  native: { alignSelf: 'stretch', padding: 12, gap: 6 },
  // A row follows the layout direction, so the label sits at the start in Arabic too.
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    fontSize: 11,
    fontWeight: 'bold',
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 3,
    overflow: 'hidden',
  },
  headline: { fontWeight: 'bold', flexShrink: 1 },
  row: { flexDirection: 'row', gap: 12 },
  action: {
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    overflow: 'hidden',
  },
});
