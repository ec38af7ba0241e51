// The native implementation is the reference signature; escapeKey.web.ts has the same exports.
export * from './escapeKey.native';
