// The engagement subsystem's process-wide objects, made on first use, with the real ports
// plugged in. Tests build their own instances instead.
import { Platform } from 'react-native';

import type { AppConfig } from '../config/types';
import { statisticsClient } from '../core/services';
import { systemClock } from '../lib/clock';
import { httpClientOver } from '../platform/http';
import { getPreferences } from '../platform/preferences';
import { storeReview } from '../platform/storeReview';
import { createBackgroundTicker } from '../platform/ticker';
import { GamificationRepository } from './gamification/GamificationRepository';
import {
  GAMIFICATION_REFRESH_MS,
  GamificationStateHolder,
} from './gamification/GamificationStateHolder';
import { gamificationTransport } from './gamification/transport';
import { RatingPrompt } from './RatingPrompt';

let rating: RatingPrompt | undefined;

export function ratingPrompt(): RatingPrompt {
  return (rating ??= new RatingPrompt({
    preferences: getPreferences,
    clock: systemClock,
    storeReview,
    platform: Platform.OS,
  }));
}

let gamification: GamificationStateHolder | undefined;

/**
 * The promotional element's holder, made once the statistics client exists (after the ads
 * start-up). Its repository's client answers in process; nothing leaves the device.
 */
export function gamificationStateHolder(config: AppConfig): GamificationStateHolder {
  return (gamification ??= new GamificationStateHolder(
    new GamificationRepository(
      config.applicationId,
      config.projectId,
      httpClientOver(gamificationTransport),
      getPreferences,
    ),
    statisticsClient(),
    createBackgroundTicker(GAMIFICATION_REFRESH_MS),
  ));
}
