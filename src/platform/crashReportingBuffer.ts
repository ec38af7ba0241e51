import type { EarlyErrorBuffer } from '../lib/earlyErrors';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Puts uncaught errors into `buffer` until `stop` is called, passing each on to the handler
 * that was there (the platform's). Crash reporting's own handler, set when it starts, wraps
 * this one, which from then on only passes errors on.
 */
export function catchEarlyErrors(buffer: EarlyErrorBuffer): { stop(): void } {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils) return { stop: () => {} };
  let catching = true;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    if (catching) buffer.add(error);
    previous(error, isFatal);
  });
  return {
    stop: () => {
      catching = false;
    },
  };
}
