// The native implementation is the reference signature; direction.web.ts has the same exports.
export * from './direction.native';
