import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import {
  BANNER_HEIGHT,
  BANNER_WIDTH,
  adLoadError,
  nativeTextStyle,
  type BannerAdProps,
  type FullScreenCallbacks,
  type LoadedInterstitial,
  type MobileAdsClient,
  type NativeAdHandle,
  type NativeAdListener,
  type NativeAdRenderProps,
  type NativeAdStyleOptions,
} from './adsClient';
import { TEST_ADS_ADAPTER } from './testAds';

// The web build has no ad network: it shows test ads of ours, plainly labelled, whose
// creatives come with the sample content and are fetched only when an ad is requested.

/**
 * How the test ads answer a request: with the creative, with an error, or after a while;
 * "throw" makes an interstitial request throw at once, as a broken native module would (a
 * browser test reaches the ads start-up's own error path with it).
 */
export type TestAdAnswer = 'fill' | 'fail' | 'late' | 'throw';

export interface TestAdsSettings {
  readonly initialize: TestAdAnswer;
  readonly banner: TestAdAnswer;
  readonly interstitial: TestAdAnswer;
  readonly native: TestAdAnswer;
  /** How long a late answer takes. */
  readonly lateMs: number;
}

const DEFAULT_SETTINGS: TestAdsSettings = {
  initialize: 'fill',
  banner: 'fill',
  interstitial: 'fill',
  native: 'fill',
  lateMs: 5000,
};

let configured: Partial<TestAdsSettings> = {};

/** Tells the test ads how to answer from now on; browser tests may also set `__testAds`. */
export function configureTestAds(settings: Partial<TestAdsSettings>): void {
  configured = { ...configured, ...settings };
}

function settings(): TestAdsSettings {
  const fromPage = (globalThis as { __testAds?: Partial<TestAdsSettings> }).__testAds;
  return { ...DEFAULT_SETTINGS, ...fromPage, ...configured };
}

const CREATIVES_PATH = '/sample/test-ads/';

function creativeUrl(name: string): string {
  return new URL(CREATIVES_PATH + name, globalThis.location?.href ?? 'http://localhost/').href;
}

async function answer(kind: Exclude<keyof TestAdsSettings, 'lateMs'>): Promise<void> {
  const current = settings();
  const mode = current[kind];
  if (mode === 'late') await new Promise((resolve) => setTimeout(resolve, current.lateMs));
  if (mode === 'fail' || mode === 'throw') {
    throw new Error(`No fill: the test ${kind} is set to ${mode}`);
  }
}

async function fetchCreative(name: string): Promise<Response> {
  const response = await fetch(creativeUrl(name));
  if (!response.ok) throw new Error(`Test ad creative ${name}: HTTP ${response.status}`);
  return response;
}

const ADAPTER = TEST_ADS_ADAPTER;

// Banner

let bannerCreative: Promise<string> | undefined;

/**
 * The banner's creative, fetched once per process and kept as a local address: every screen
 * draws a banner of its own, and an image view reads its address more than once (its loader,
 * its element, its background), each a request again where the page's cache is bypassed.
 */
function bannerCreativeAddress(): Promise<string> {
  bannerCreative ??= fetchCreative('banner.svg')
    .then((response) => response.blob())
    .then((blob) =>
      typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(blob)
        : creativeUrl('banner.svg'),
    )
    .catch((error: unknown) => {
      // Tried again by the next banner.
      bannerCreative = undefined;
      throw error;
    });
  return bannerCreative;
}

function TestBannerAd({ unitId, onLoaded, onFailedToLoad, onImpression }: BannerAdProps) {
  const [creative, setCreative] = useState<string | undefined>(undefined);
  const settled = useRef(false);
  const onFailed = useRef(onFailedToLoad);
  useEffect(() => {
    let live = true;
    answer('banner')
      .then(bannerCreativeAddress)
      .then(
        (address) => {
          if (live) setCreative(address);
        },
        (error: unknown) => {
          if (live) onFailed.current(adLoadError(error));
        },
      );
    return () => {
      live = false;
    };
  }, []);
  if (creative === undefined) return null;
  // The creative itself is the request: its image arriving is the load and, as it is drawn
  // at once, the banner's one impression.
  return (
    <Image
      testID="test-banner-ad"
      accessibilityLabel="Test ad"
      source={{ uri: creative, width: BANNER_WIDTH, height: BANNER_HEIGHT }}
      style={styles.banner}
      onLoad={() => {
        if (settled.current) return;
        settled.current = true;
        onLoaded();
        onImpression({ description: `TestBannerAd(${unitId})`, adapterClassName: ADAPTER });
      }}
      onError={() => {
        if (settled.current) return;
        settled.current = true;
        onFailedToLoad({ message: 'The test banner creative did not load' });
      }}
    />
  );
}

// Interstitial

class TestInterstitial implements LoadedInterstitial {
  readonly adapterClassName = ADAPTER;
  private callbacks: FullScreenCallbacks | undefined;
  private overlay: { remove(): void } | undefined;
  private finished = false;

  constructor(private readonly unitId: string) {}

  get description(): string {
    return `TestInterstitialAd(${this.unitId})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    try {
      this.overlay = interstitialOverlay({
        src: creativeUrl('interstitial.html'),
        onShown: () => this.callbacks?.onImpression(),
        onClose: () => this.finish(() => this.callbacks?.onDismissed()),
        onError: () => this.finish(() => this.callbacks?.onFailedToShow({ message: 'not shown' })),
      });
    } catch (error) {
      this.finish(() => this.callbacks?.onFailedToShow(adLoadError(error)));
    }
  }

  dispose(): void {
    this.overlay?.remove();
    this.overlay = undefined;
  }

  private finish(report: () => void): void {
    if (this.finished) return;
    this.finished = true;
    this.dispose();
    report();
  }
}

/** A full-screen layer over the app with the creative and a close button, in plain DOM. */
function interstitialOverlay(options: {
  src: string;
  onShown: () => void;
  onClose: () => void;
  onError: () => void;
}): { remove(): void } {
  const doc = globalThis.document;
  const previousFocus = doc.activeElement as HTMLElement | null;
  const layer = doc.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Test ad');
  layer.dataset.testid = 'test-interstitial-ad';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#fff8e1',
    display: 'flex',
    flexDirection: 'column',
  });
  const bar = doc.createElement('div');
  Object.assign(bar.style, {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: '8px 12px',
    background: '#8d6e00',
    color: '#ffffff',
    font: 'bold 14px sans-serif',
  });
  const label = doc.createElement('span');
  label.textContent = 'Test ad';
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.setAttribute('aria-label', 'Close test ad');
  Object.assign(close.style, {
    font: 'bold 14px sans-serif',
    minWidth: '48px',
    minHeight: '48px',
    cursor: 'pointer',
  });
  const frame = doc.createElement('iframe');
  frame.title = 'Test ad';
  frame.src = options.src;
  // The test creative holds nothing to operate; out of the tab order, keyboard focus stays
  // on the close button, where Escape is heard (keys typed inside a frame never reach us).
  frame.tabIndex = -1;
  Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });
  let shown = false;
  frame.addEventListener('load', () => {
    if (shown) return;
    shown = true;
    options.onShown();
    // Tells a browser test that the impression has been handled, so it need not wait a while.
    layer.dataset.impression = 'done';
  });
  frame.addEventListener('error', options.onError);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') closeLayer();
  };
  // The app below is out of reach while the ad covers it, for pointer, keyboard and readers.
  const app = doc.getElementById('root');
  app?.setAttribute('inert', '');
  const remove = () => {
    app?.removeAttribute('inert');
    doc.removeEventListener('keydown', onKey);
    layer.remove();
    previousFocus?.focus?.();
  };
  const closeLayer = () => options.onClose();
  close.addEventListener('click', closeLayer);
  doc.addEventListener('keydown', onKey);
  bar.append(label, close);
  layer.append(bar, frame);
  doc.body.append(layer);
  close.focus();
  return { remove };
}

// Native

interface NativeCreative {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store?: string;
  readonly price?: string;
  readonly callToAction: string;
}

class TestNativeAd implements NativeAdHandle {
  creative: NativeCreative | undefined;
  private disposed = false;

  constructor(
    readonly options: NativeAdStyleOptions,
    listener: NativeAdListener,
  ) {
    answer('native')
      .then(() => fetchCreative('native.json'))
      .then((response) => response.json() as Promise<NativeCreative>)
      .then(
        (creative) => {
          if (this.disposed) return;
          this.creative = creative;
          listener.onLoaded();
        },
        (error: unknown) => {
          if (!this.disposed) listener.onFailedToLoad(adLoadError(error));
        },
      );
  }

  dispose(): void {
    this.disposed = true;
  }
}

function TestNativeAdView({ ad }: NativeAdRenderProps) {
  const native = ad as TestNativeAd;
  const creative = native.creative;
  if (!creative) return null;
  const options = native.options;
  return (
    <View testID="test-native-ad" style={styles.native}>
      <Text style={styles.badge}>Test ad</Text>
      <Text style={[styles.headline, nativeTextStyle(options, 'headlineTextStyle')]}>
        {creative.headline}
      </Text>
      <Text style={nativeTextStyle(options, 'advertiserTextStyle')}>{creative.advertiser}</Text>
      <Text style={nativeTextStyle(options, 'bodyTextStyle')}>{creative.body}</Text>
      <View style={styles.row}>
        {creative.store !== undefined && (
          <Text style={nativeTextStyle(options, 'storeTextStyle')}>{creative.store}</Text>
        )}
        {creative.price !== undefined && (
          <Text style={nativeTextStyle(options, 'priceTextStyle')}>{creative.price}</Text>
        )}
      </View>
      {/* A test ad leads nowhere, so its call to action is drawn but not a control. */}
      <View
        style={[
          styles.action,
          { backgroundColor: nativeTextStyle(options, 'callToActionStyle')?.backgroundColor },
        ]}
      >
        <Text style={nativeTextStyle(options, 'callToActionStyle')}>{creative.callToAction}</Text>
      </View>
    </View>
  );
}

export const mobileAds: MobileAdsClient = {
  async initialize() {
    // The banner's picture is fetched as the ads start, while the first screen is still being
    // built, so that it neither waits for nor competes with that screen's own pictures once
    // the banner is drawn. A banner set to fail fetches none.
    const banner = settings().banner;
    if (banner === 'fill' || banner === 'late') bannerCreativeAddress().catch(() => {});
    await answer('initialize');
    return { [ADAPTER]: { state: 'ready', description: 'Test ads of the web build' } };
  },
  loadInterstitial(unitId, callbacks) {
    if (settings().interstitial === 'throw') {
      throw new Error('The test interstitial is set to throw');
    }
    // The creative page itself loads when the ad is shown.
    answer('interstitial').then(
      () => callbacks.onLoaded(new TestInterstitial(unitId)),
      (error: unknown) => callbacks.onFailedToLoad(adLoadError(error)),
    );
  },
  loadNativeAd(_unitId, _factoryName, options, listener) {
    return new TestNativeAd(options, listener);
  },
  BannerAd: TestBannerAd,
  NativeAd: TestNativeAdView,
};

const styles = StyleSheet.create({
  banner: { width: BANNER_WIDTH, height: BANNER_HEIGHT },
  // The creative is English: it is laid out left to right as a whole, also in a right-to-left
  // app, so its label, texts and button line up on one side.
  native: { alignSelf: 'stretch', padding: 12, gap: 6, direction: 'ltr' },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#8d6e00',
    color: '#ffffff',
    fontWeight: 'bold',
    fontSize: 12,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
  },
  headline: { fontWeight: 'bold' },
  row: { flexDirection: 'row', gap: 12 },
  action: { alignSelf: 'flex-start', paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
});
