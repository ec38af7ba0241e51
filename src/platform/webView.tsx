// The native implementation is the reference signature; webView.web.tsx has the same exports.
// A .tsx file, so that the bundler picks the .web.tsx twin before it (it tries each
// extension in turn, platform file first).
export * from './webView.native';
