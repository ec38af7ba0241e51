// The parts of @sentry/react-native/dist/js/vendor/index.js the phone bundles reach, each from the module that makes it.
// Written by scripts/sentry-parts.mjs: run it after an SDK upgrade rather than editing.
export { base64StringFromByteArray } from '@sentry/react-native/dist/js/vendor/base64-js/fromByteArray.js';
export { utf8ToBytes } from '@sentry/react-native/dist/js/vendor/buffer/utf8ToBytes.js';
