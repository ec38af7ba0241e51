// The parts of @sentry/react-native the phone bundles reach, each from the module that makes it.
// Written by scripts/sentry-parts.mjs: run it after an SDK upgrade rather than editing.
export { addBreadcrumb } from '@sentry/core/build/esm/breadcrumbs.js';
export { getCurrentScope } from '@sentry/core/build/esm/currentScopes.js';
export { captureException } from '@sentry/core/build/esm/exports.js';
export { init } from '@sentry/react-native/dist/js/sdk.js';
export { reactNavigationIntegration } from '@sentry/react-native/dist/js/tracing/reactnavigation.js';
