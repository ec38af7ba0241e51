// The native implementation is the reference signature; ads.web.tsx has the same exports.
export * from './ads.native';
