// The parts of @sentry-internal/browser-utils the phone bundles reach, each from the module that makes it.
// Written by scripts/sentry-parts.mjs: run it after an SDK upgrade rather than editing.
export {
  clearCachedImplementation,
  getNativeImplementation,
} from '@sentry-internal/browser-utils/build/esm/getNativeImplementation.js';
export { addClickKeypressInstrumentationHandler } from '@sentry-internal/browser-utils/build/esm/instrument/dom.js';
export { addHistoryInstrumentationHandler } from '@sentry-internal/browser-utils/build/esm/instrument/history.js';
export {
  SENTRY_XHR_DATA_KEY,
  addXhrInstrumentationHandler,
} from '@sentry-internal/browser-utils/build/esm/instrument/xhr.js';
export { addPerformanceInstrumentationHandler } from '@sentry-internal/browser-utils/build/esm/metrics/instrument.js';
export { resourceTimingToSpanAttributes } from '@sentry-internal/browser-utils/build/esm/metrics/resourceTiming.js';
export { parseXhrResponseHeaders } from '@sentry-internal/browser-utils/build/esm/networkUtils.js';
