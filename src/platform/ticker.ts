/** A running tick source; `terminate` ends it for good. */
export interface TickWorker {
  terminate(): void;
}

/**
 * Starts the ticks: every `tickRateMs` the UI loop receives one empty message and calls
 * `onMessage`. The web spawns a Web Worker for it; on Android and iOS the platform's timer
 * thread plays that part, as the native timing module fires the timer and posts it to the
 * JavaScript loop, which shares nothing else with it.
 */
export function spawnTickWorker(tickRateMs: number, onMessage: () => void): TickWorker {
  const handle = setInterval(() => onMessage(), tickRateMs);
  return { terminate: () => clearInterval(handle) };
}
