import { developerLog } from '../../lib/log';
import { StateHolder } from '../../lib/stateHolder';
import { BackgroundTicker, type SpawnTickWorker } from './BackgroundTicker';
import {
  GAMIFICATION_HIDDEN,
  gamificationLoaded,
  type GamificationConfig,
  type GamificationState,
} from './GamificationConfig';

export const GAMIFICATION_REFRESH_MS = 5 * 60 * 1000;

/** What the holder reads of the repository. */
export interface GamificationConfigSource {
  getConfig(): Promise<GamificationConfig | undefined>;
}

/** The part of the statistics client through which the interstitial manager is reached. */
export interface GamificationStatistics {
  readonly interstitialManager: { excludedRoutes: readonly string[] };
}

export interface GamificationStateHolderOptions {
  /** Default 5 minutes. */
  readonly refreshPeriodMs?: number;
  /** The platform's tick worker by default. */
  readonly spawnTickWorker?: SpawnTickWorker;
  /** Calls `start` when the ticker is to start; at construction by default. */
  readonly startTicker?: (start: () => void) => void;
}

/**
 * The promotional element's state, refreshed from the repository on every tick of its own
 * ticker, started at construction and running for the life of the app. Each refresh also
 * tells the interstitial manager which routes the element is shown on, so no interstitial
 * covers it.
 */
export class GamificationStateHolder extends StateHolder<GamificationState> {
  readonly ticker: BackgroundTicker;
  private dismissals = 0;

  constructor(
    private readonly repository: GamificationConfigSource,
    private readonly statisticsClient: GamificationStatistics,
    options: GamificationStateHolderOptions = {},
  ) {
    super(GAMIFICATION_HIDDEN);
    this.ticker = new BackgroundTicker(
      options.refreshPeriodMs ?? GAMIFICATION_REFRESH_MS,
      () => this.onTick(),
      options.spawnTickWorker,
    );
    const start = () => this.ticker.start();
    if (options.startTicker) options.startTicker(start);
    else start();
  }

  /**
   * Fetches the configuration and shows it where it applies, or hides the element. A failing
   * preferences store rejects and leaves the state and the excluded routes as they were.
   */
  async refresh(): Promise<void> {
    const dismissalsBefore = this.dismissals;
    const config = await this.repository.getConfig();
    if (!config || config.isEnabled !== true) {
      this.setExcludedRoutes([]);
      this.emit(GAMIFICATION_HIDDEN);
    } else {
      this.setExcludedRoutes(config.activityPaths);
      // A refresh already on its way when the listener dismissed the element is not the
      // later one that may bring it back: it would undo the tap at once.
      if (this.dismissals === dismissalsBefore) this.emit(gamificationLoaded(config));
    }
  }

  /** Hides the element until a later refresh brings an enabled configuration again. */
  dismiss(): void {
    this.dismissals++;
    this.emit(GAMIFICATION_HIDDEN);
  }

  private setExcludedRoutes(routes: readonly string[]): void {
    // A new list each time: the manager's list is replaced whole, never shared with ours.
    this.statisticsClient.interstitialManager.excludedRoutes = [...routes];
  }

  private onTick(): void {
    // The next tick tries again; a refresh still running is left to finish.
    this.refresh().catch((error: unknown) => {
      developerLog('GamificationStateHolder.refresh() error: ' + String(error));
    });
  }
}
