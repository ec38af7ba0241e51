import type { EarlyErrorBuffer } from '../lib/earlyErrors';

/**
 * Puts the page's uncaught errors and unhandled rejections into `buffer` until `stop` is
 * called, when crash reporting's own handlers have taken over.
 */
export function catchEarlyErrors(buffer: EarlyErrorBuffer): { stop(): void } {
  if (typeof addEventListener !== 'function') return { stop: () => {} };
  const onError = (event: ErrorEvent) => buffer.add(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => buffer.add(event.reason);
  addEventListener('error', onError);
  addEventListener('unhandledrejection', onRejection);
  return {
    stop: () => {
      removeEventListener('error', onError);
      removeEventListener('unhandledrejection', onRejection);
    },
  };
}
