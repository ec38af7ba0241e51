// The native implementation is the reference signature; tracking.web.ts has the same exports.
export * from './tracking.native';
