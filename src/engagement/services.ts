// Engagement: the rating prompt and the promotional element. Its process-wide objects, made on
// first use with the real ports plugged in; tests build their own instances instead.
import { Platform } from 'react-native';

import type { AppConfig } from '../config/types';
import { systemClock } from '../lib/clock';
import { getPreferences } from '../platform/preferences';
import { storeReview } from '../platform/storeReview';
import { setRatingCheck } from './ratingCheck';
import { RatingPrompt } from './RatingPrompt';

let rating: RatingPrompt | undefined;

function ratingPrompt(): RatingPrompt {
  return (rating ??= new RatingPrompt({
    preferences: getPreferences,
    clock: systemClock,
    storeReview,
    platform: Platform.OS,
  }));
}

/**
 * Starts the process's rating prompt: it counts this launch and from then on answers every
 * activity screen's post-frame check.
 */
export function startRatingPrompt(config: AppConfig): RatingPrompt {
  const prompt = ratingPrompt();
  void prompt.start(config);
  setRatingCheck(() => prompt.checkDue());
  return prompt;
}
