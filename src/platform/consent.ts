// The native implementation is the reference signature; consent.web.ts has the same exports.
export * from './consent.native';
