// Ads: start-up and consent, the banner, interstitial and native ad managers and their views.
// The navigator they listen to is handed in by the root.
import { captureException } from '../analytics/crashReporting';
import type { AppConfig, StatisticsConfig } from '../config/types';
import type { Clock } from '../lib/clock';
import { consoleLog, errorHook } from '../lib/log';
import type { NavigationListener } from '../config/navigation';
import type { MobileAdsClient } from '../platform/adsClient';
import type { StatisticsInterstitialManager } from '../statistics/StatisticsClient';
import type { BannerManager } from './BannerManager';
import { runConsentStep, type AdsPlatform, type ConsentClient } from './ConsentClient';
import { InterstitialManager, type InterstitialRemoteSettings } from './InterstitialManager';
import type { NativeAdManager } from './NativeAdManager';
import { bannerManager, nativeAdManager, setMobileAdsClient } from './services';

export const ADS_INITIALIZE_TIMEOUT_MS = 3000;

/** Everything the ads start-up reaches outside itself. */
export interface AdsStartupPorts {
  readonly platform: AdsPlatform;
  /** The Android SDK level; asked only on Android. */
  readonly androidSdkLevel: () => number;
  /** The iOS tracking-authorisation request; its answer is not used. */
  readonly requestTrackingAuthorization: () => Promise<unknown>;
  readonly consent: ConsentClient;
  readonly ads: MobileAdsClient;
  readonly navigator: { addListener(listener: NavigationListener): void };
  readonly createStatisticsClient: (
    manager: StatisticsInterstitialManager,
    config: StatisticsConfig,
  ) => InterstitialRemoteSettings;
  readonly clock?: Clock;
  readonly bannerManager?: BannerManager;
  readonly nativeAdManager?: NativeAdManager;
}

/**
 * Initialises the ads client, waiting at most 3 seconds; a late or failed start is only
 * logged, since ads are requested anyway. Always yields true: no further initialiser is needed.
 */
export async function initializeAdMob(
  ads: MobileAdsClient,
  timeoutMs: number = ADS_INITIALIZE_TIMEOUT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timeout')), timeoutMs);
    });
    const statuses = await Promise.race([ads.initialize(), timeout]);
    for (const [name, status] of Object.entries(statuses)) {
      consoleLog(':::Admob adapters:::');
      consoleLog(name + '::' + status.description);
    }
  } catch {
    consoleLog(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}

/**
 * Prepares ads once, before the first screen: the interstitial manager and the statistics
 * client, tracking permission on iOS, consent, the ads client, then the managers' units.
 * Never fails: an error ends it where it happened, is reported, and the app starts anyway.
 */
export async function startAds(config: AppConfig, ports: AdsStartupPorts): Promise<void> {
  try {
    const interstitials = new InterstitialManager({ ads: ports.ads, clock: ports.clock });
    interstitials.statistics = ports.createStatisticsClient(interstitials, config.statistics);

    if (ports.platform === 'android' && ports.androidSdkLevel() < 20) return;

    const { nativeAdUnits, bannerAdUnits, interstitialAdUnits } = config;
    const anyUnits =
      nativeAdUnits.length > 0 || bannerAdUnits.length > 0 || interstitialAdUnits.length > 0;
    if (anyUnits) {
      if (ports.platform === 'ios') await ports.requestTrackingAuthorization();
      await runConsentStep(ports.platform, ports.consent);
      // Every unit belongs to the one network: its initialiser runs once.
      await initializeAdMob(ports.ads);
    }

    setMobileAdsClient(ports.ads);
    if (nativeAdUnits.length > 0) {
      (ports.nativeAdManager ?? nativeAdManager()).addUnits(nativeAdUnits);
    }
    if (interstitialAdUnits.length > 0) {
      const units = interstitials.addUnits(interstitialAdUnits);
      ports.navigator.addListener(interstitials);
      // Replaces whatever delay a ping answer has delivered meanwhile.
      interstitials.delayMs = config.interstitialIntervalMs;
      for (const unit of units) {
        // A throwing client ends the start-up here, reported like any other error in it;
        // the unit itself has counted it as a failed load and tries again later.
        const thrown = unit.load();
        if (thrown !== undefined) throw thrown;
      }
    }
    if (bannerAdUnits.length > 0) {
      const banners = ports.bannerManager ?? bannerManager();
      banners.addUnits(bannerAdUnits);
      ports.navigator.addListener(banners);
    }
  } catch (error) {
    const text = String(error);
    captureException(error, { 'Exception in ads initialization: ': text });
    errorHook(text);
  }
}
