// The native implementation is the reference signature; appAssets.web.ts has the same exports.
export * from './appAssets.native';
