// The native implementation is the reference signature; screenFocus.web.ts has the same exports.
export * from './screenFocus.native';
