// Adds a local plugin to Expo's preset only in Babel's test environment.
module.exports = function babelConfig(api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [require('./scripts/babel-dynamic-import-require')] : [],
  };
};
