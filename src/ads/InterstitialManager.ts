import type { ActivityConfig, InterstitialAdUnit } from '../config/types';
import { systemClock, type Clock } from '../lib/clock';
import { developerLog, errorMessage } from '../lib/log';
import type { NavigationListener } from '../config/navigation';
import type { LoadedInterstitial, MobileAdsClient } from '../platform/adsClient';
import { isTestAd } from '../platform/testAds';
import { logStatisticsEvent } from '../statistics/events';

export const INTERSTITIAL_NETWORK = 'adMobInterstitial';
export const DEFAULT_INTERSTITIAL_DELAY_MS = 120000;
export const LOAD_BACK_OFF_MS = 30000;

/** What the manager reads of the statistics client: the server's switches and the report. */
export interface InterstitialRemoteSettings {
  readonly remoteEnabled: boolean;
  readonly networkFlags: ReadonlyMap<string, boolean>;
  reportAdImpression(): Promise<void>;
}

/** One configured interstitial unit with its loading state and the ad it holds. */
export class InterstitialUnit {
  loaded = false;
  loading = false;
  ad: LoadedInterstitial | undefined = undefined;
  lastLoadFailureAtMs = 0;

  constructor(
    readonly config: InterstitialAdUnit,
    private readonly manager: InterstitialManager,
  ) {}

  get unitId(): string {
    return this.config.unitId;
  }

  /**
   * Asks the client for an ad. A client that throws counts as a failed load; the error is
   * returned for a caller that reports it (the ads start-up), and dropped by the others.
   */
  load(): unknown {
    const manager = this.manager;
    if (manager.clock() < this.lastLoadFailureAtMs + LOAD_BACK_OFF_MS) return undefined;
    this.loading = true;
    this.loaded = false;
    try {
      manager.ads.loadInterstitial(this.unitId, {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          ad.setFullScreenCallbacks({
            onImpression: () => manager.onImpression(ad),
            onDismissed: () => this.onClosed(ad),
            onFailedToShow: () => this.onClosed(ad),
          });
        },
        onFailedToLoad: () => this.onLoadFailed(),
      });
    } catch (error) {
      // A client that throws (bad arguments, a missing native module) will call neither
      // callback: left "loading", the unit would never load or show again.
      developerLog('Admob interstitial load failed: ' + errorMessage(error));
      if (this.loading) this.onLoadFailed();
      return error;
    }
    return undefined;
  }

  private onLoadFailed(): void {
    this.lastLoadFailureAtMs = this.manager.clock();
    this.loaded = false;
    this.loading = false;
  }

  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.ad.show();
  }

  // Clients may report the end of an ad twice (a failed show both rejects and emits an
  // error): only the first report resumes the navigation and starts the next load.
  private onClosed(ad: LoadedInterstitial): void {
    if (this.ad !== ad) return;
    this.ad = undefined;
    this.manager.resumePending();
    ad.dispose();
    this.load();
  }
}

export interface InterstitialManagerOptions {
  readonly ads: MobileAdsClient;
  readonly clock?: Clock;
}

/**
 * Shows an interstitial on the way to activities that allow one, at most one per `delayMs`,
 * preferring another unit than the last one shown; the navigation waits for the ad to close.
 */
export class InterstitialManager implements NavigationListener {
  readonly units: InterstitialUnit[] = [];
  delayMs = DEFAULT_INTERSTITIAL_DELAY_MS;
  pendingProceed: (() => void) | undefined = undefined;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialUnit | undefined = undefined;
  excludedRoutes: readonly string[] = [];
  /** Set right after the statistics client is created; read at every decision. */
  statistics: InterstitialRemoteSettings | undefined = undefined;

  readonly ads: MobileAdsClient;
  readonly clock: Clock;

  constructor(options: InterstitialManagerOptions) {
    this.ads = options.ads;
    this.clock = options.clock ?? systemClock;
  }

  /** Appends the units in configuration order and links them to this manager. */
  addUnits(units: readonly InterstitialAdUnit[]): InterstitialUnit[] {
    const added = units.map((unit) => new InterstitialUnit(unit, this));
    this.units.push(...added);
    return added;
  }

  async beforeNavigate(activity: ActivityConfig, proceed: () => void): Promise<boolean> {
    if (activity.interstitialEnabled !== true) return false;
    if (!activity.interstitialNetworks.includes(INTERSTITIAL_NETWORK)) return false;
    if (this.units.length === 0 || this.excludedRoutes.includes(activity.route)) return false;

    const now = this.clock();
    this.pendingProceed = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.delayMs) return false;

    let fallback: InterstitialUnit | undefined;
    for (const unit of this.units) {
      // A load started now cannot serve this navigation; it readies the next one.
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.remotelyAllowed()) continue;
      if (unit !== this.lastShownUnit) return this.show(unit, proceed, now);
      fallback = unit;
    }
    return fallback ? this.show(fallback, proceed, now) : false;
  }

  onNavigate(): void {}

  /** Lets the navigation that waited for the ad happen, once. */
  resumePending(): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    proceed?.();
  }

  onImpression(ad: LoadedInterstitial): void {
    logStatisticsEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_NETWORK });
    // The report counts ad revenue on the builder's server; our own test ads earn none.
    if (!isTestAd(ad)) void this.statistics?.reportAdImpression();
    developerLog(
      'Admob interstitial imp ' + ad.description + ' loaded: ' + (ad.adapterClassName ?? ''),
    );
  }

  private show(unit: InterstitialUnit, proceed: () => void, now: number): true {
    this.pendingProceed = proceed;
    this.lastShownAtMs = now;
    this.lastShownUnit = unit;
    unit.show();
    return true;
  }

  private remotelyAllowed(): boolean {
    const statistics = this.statistics;
    if (!statistics) return true;
    if (statistics.remoteEnabled !== true) return false;
    const admob = statistics.networkFlags.get('admob');
    return admob === undefined || admob === true;
  }
}
