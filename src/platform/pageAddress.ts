// The native implementation is the reference signature; pageAddress.web.ts has the same exports.
export * from './pageAddress.native';
