/** Posts a tick to the UI event loop every period, from outside it where the platform can. */
export interface BackgroundTicker {
  /** Fails when already running. */
  start(onTick: () => void): void;
  stop(): void;
}

export const ALREADY_RUNNING = 'Timer is already running! Use stop() to stop it before restarting.';

/**
 * Android and iOS run the app's JavaScript on one thread; the closest equivalent of a worker
 * is the platform's own timer, whose ticks arrive on the event loop like messages.
 */
export function createBackgroundTicker(periodMs: number): BackgroundTicker {
  let handle: ReturnType<typeof setInterval> | undefined;
  return {
    start(onTick) {
      if (handle !== undefined) throw new Error(ALREADY_RUNNING);
      handle = setInterval(onTick, periodMs);
    },
    stop() {
      if (handle !== undefined) clearInterval(handle);
      handle = undefined;
    },
  };
}
