import { useEffect } from 'react';

/** Runs once after a frame of an activity screen has been drawn. */
export type RatingCheck = () => void;

let check: RatingCheck | null = null;

/** Installed by `startRatingPromptAfterFirstFrame` when the root starts the rating prompt. */
export function setRatingCheck(next: RatingCheck | null): void {
  check = next;
}

/** Schedules the rating prompt's check after every build of the calling screen. */
export function usePostFrameRatingCheck(): void {
  useEffect(() => {
    check?.();
  });
}
