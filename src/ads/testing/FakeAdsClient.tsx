/*
 * Replaces the ads client in tests by storing requests instead of answering them. The test then
 * plays the network's part: it fills or fails a stored interstitial load, calls the listener of a
 * native request, or calls the handlers in a banner's recorded props. The lists only grow, so an
 * index keeps pointing at the same request for the life of the client.
 */
import { Text } from 'react-native';

import type {
  BannerAdProps,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
  MobileAdsClient,
  NativeAdListener,
  NativeAdStyleOptions,
} from '../../platform/adsClient';

export class FakeInterstitial implements LoadedInterstitial {
  readonly description = 'FakeInterstitial';
  adapterClassName: string | undefined = 'FakeAdapter';
  callbacks: FullScreenCallbacks | undefined;
  /**
   * Counts the calls to show() and does nothing more; events such as a dismissal have to be sent
   * by the test through `callbacks`.
   */
  shown = 0;
  disposed = false;

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shown++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export interface PendingLoad {
  readonly unitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
  /**
   * Creates a new ad on each call and hands it to onLoaded before returning it, so the caller's
   * reaction has already begun when the test gets the ad.
   */
  fill(): FakeInterstitial;
  fail(): void;
}

export interface NativeRequest {
  readonly unitId: string;
  readonly factoryName: string;
  readonly options: NativeAdStyleOptions;
  readonly listener: NativeAdListener;
  disposed: boolean;
}

/** An ads client whose requests wait until the test answers them. */
export class FakeAdsClient implements MobileAdsClient {
  readonly loads: PendingLoad[] = [];
  readonly nativeRequests: NativeRequest[] = [];
  readonly banners: BannerAdProps[] = [];
  initializeCalls = 0;
  initializeResult: () => Promise<Record<string, { state: string; description: string }>> =
    async () => ({});

  initialize() {
    this.initializeCalls++;
    return this.initializeResult();
  }

  /** Set to make every interstitial load throw, as a client with a missing module does. */
  loadError: Error | undefined = undefined;
  loadCalls = 0;

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    // Counted before the throw, so failed attempts are included here although they leave nothing
    // in `loads`.
    this.loadCalls++;
    if (this.loadError) throw this.loadError;
    this.loads.push({
      unitId,
      callbacks,
      fill: () => {
        const ad = new FakeInterstitial();
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: () => callbacks.onFailedToLoad({ message: 'No fill' }),
    });
  }

  loadNativeAd(
    unitId: string,
    factoryName: string,
    options: NativeAdStyleOptions,
    listener: NativeAdListener,
  ) {
    // The stored request and the returned handle share this one object, which lets a test see the
    // disposal in `nativeRequests`.
    const request: NativeRequest = { unitId, factoryName, options, listener, disposed: false };
    this.nativeRequests.push(request);
    return {
      dispose: () => {
        request.disposed = true;
      },
    };
  }

  readonly BannerAd = (props: BannerAdProps) => {
    // Compared by object identity: a render with the same props object adds nothing, while a
    // rebuild by the parent brings new props and a second entry for the same unit.
    if (!this.banners.includes(props)) this.banners.push(props);
    return <Text testID="fake-banner">{props.unitId}</Text>;
  };

  readonly NativeAd = () => <Text testID="fake-native-ad">native ad</Text>;

  get lastLoad(): PendingLoad {
    const load = this.loads.at(-1);
    // Throwing here makes a test fail at the missing request and not later on an undefined value.
    if (!load) throw new Error('No interstitial load was requested');
    return load;
  }
}
