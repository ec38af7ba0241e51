// The native implementation is the reference signature; webView.web.tsx has the same exports.
// Named .tsx like it: the bundler tries every platform file of one extension before the next.
export * from './webView.native';
