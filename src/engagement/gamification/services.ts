// The promotional element's process-wide objects with the real ports plugged in. Tests build
// their own instances instead.
import type { AppConfig } from '../../config/types';
import { afterFirstFrame } from '../../lib/firstFrame';
import { statisticsClient } from '../../statistics/services';
import { httpClientOver } from '../../platform/http';
import { sharedPreferences } from '../../platform/preferences';
import { BANNER_DOCUMENT, gamificationResponder, ICON_DOCUMENT } from './GamificationResponder';
import { GamificationRepository } from './GamificationRepository';
import { GamificationStateHolder } from './GamificationStateHolder';
import { gamificationTestHook } from './testHook';

let holder: GamificationStateHolder | undefined;

/**
 * The app's `GamificationStateHolder`, created by the root screen's first build (its ticker
 * starts after the first frame); later calls return the same one.
 */
export function gamificationStateHolder(config: AppConfig): GamificationStateHolder {
  if (holder) return holder;
  const hook = gamificationTestHook();
  const responder = gamificationResponder({
    banner: hook?.banner ?? BANNER_DOCUMENT,
    icon: ICON_DOCUMENT,
  });
  const repository = new GamificationRepository(
    config.applicationId,
    config.projectId,
    httpClientOver(responder),
    { preferences: sharedPreferences },
  );
  // Looked up at each refresh: the ads start-up has made the client by then, and were it
  // missing, that refresh fails on its own instead of the root screen.
  const statistics = {
    get interstitialManager() {
      return statisticsClient().interstitialManager;
    },
  };
  holder = new GamificationStateHolder(repository, statistics, {
    refreshPeriodMs: hook?.tickRateMs,
    // Its worker is set up once the first screen has been drawn; nothing shows before a tick.
    startTicker: (start) => void afterFirstFrame(start),
  });
  return holder;
}
