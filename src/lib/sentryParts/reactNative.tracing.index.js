// The parts of @sentry/react-native/dist/js/tracing/index.js the phone bundles reach, each from the module that makes it.
// Written by scripts/sentry-parts.mjs: run it after an SDK upgrade rather than editing.
export { ReactNativeProfiler } from '@sentry/react-native/dist/js/tracing/reactnativeprofiler.js';
export { reactNativeTracingIntegration } from '@sentry/react-native/dist/js/tracing/reactnativetracing.js';
