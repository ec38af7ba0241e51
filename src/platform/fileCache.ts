// The native implementation is the reference signature; fileCache.web.ts has the same exports.
export * from './fileCache.native';
