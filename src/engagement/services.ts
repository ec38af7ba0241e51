// Engagement: the rating prompt and the promotional element. Its process-wide objects, made on
// first use with the real ports plugged in; tests build their own instances instead.
import { Platform } from 'react-native';

import type { AppConfig } from '../config/types';
import { systemClock } from '../lib/clock';
import { afterFirstFrame } from '../lib/firstFrame';
import { getPreferences } from '../platform/preferences';
import { storeReview } from '../platform/storeReview';
import { setRatingCheck } from './ratingCheck';
import { RatingPrompt } from './RatingPrompt';

let rating: RatingPrompt | undefined;

/** The process's rating prompt, not yet started. */
export function ratingPrompt(): RatingPrompt {
  return (rating ??= new RatingPrompt({
    preferences: getPreferences,
    clock: systemClock,
    storeReview,
    platform: Platform.OS,
  }));
}

/**
 * Starts the process's rating prompt once the first frame has been drawn: it counts this
 * launch and from then on answers every activity screen's post-frame check (none is due before:
 * the count is read from storage first). Returns a cancel function for a start still waiting.
 */
export function startRatingPromptAfterFirstFrame(config: AppConfig): () => void {
  return afterFirstFrame(() => {
    const prompt = ratingPrompt();
    void prompt.start(config);
    setRatingCheck(() => prompt.checkDue());
  });
}
