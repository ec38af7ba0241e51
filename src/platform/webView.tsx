// The native implementation is the reference signature; webView.web.tsx has the same exports.
export * from './webView.native';
