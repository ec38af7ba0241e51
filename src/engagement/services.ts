// The engagement subsystem's process-wide objects, made on first use, with the real ports
// plugged in. Tests build their own instances instead.
import { Platform } from 'react-native';

import { systemClock } from '../lib/clock';
import { getPreferences } from '../platform/preferences';
import { storeReview } from '../platform/storeReview';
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
