/** Milliseconds since the Unix epoch; injected wherever time decides something. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** One-shot timers; injected wherever a wait decides something. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
