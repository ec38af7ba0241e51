import { developerLog } from '../../lib/log';
import { StateHolder } from '../../lib/stateHolder';
import type { BackgroundTicker } from '../../platform/ticker';
import type { StatisticsInterstitialManager } from '../../statistics/StatisticsClient';
import { HIDDEN, type GamificationConfig, type GamificationState } from './config';

export const GAMIFICATION_REFRESH_MS = 5 * 60 * 1000;

/**
 * Holds whether and what the promotional element shows. The first refresh comes one ticker
 * period after creation; there is no fetch at start.
 */
export class GamificationStateHolder extends StateHolder<GamificationState> {
  constructor(
    private readonly repository: { getConfig(): Promise<GamificationConfig | undefined> },
    private readonly statisticsClient: {
      readonly interstitialManager: Pick<StatisticsInterstitialManager, 'excludedRoutes'>;
    },
    ticker: BackgroundTicker,
  ) {
    super(HIDDEN);
    ticker.start(() => {
      // A failing preferences store ends this refresh only; the next tick tries again.
      this.refresh().catch((error: unknown) => developerLog(String(error)));
    });
  }

  /** Fetches the configuration; interstitials stay away from the activities it is shown on. */
  async refresh(): Promise<void> {
    const config = await this.repository.getConfig();
    const manager = this.statisticsClient.interstitialManager;
    if (!config || config.isEnabled !== true) {
      manager.excludedRoutes = [];
      this.emit(HIDDEN);
      return;
    }
    manager.excludedRoutes = [...config.activityPaths];
    this.emit({ kind: 'loaded', config });
  }

  /** Hidden until the next refresh that returns an enabled configuration. */
  dismiss(): void {
    this.emit(HIDDEN);
  }
}
