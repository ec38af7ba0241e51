/**
 * What the phone bundles get for the members of React Native's index that nothing in them
 * reads (scripts/react-native-left-out.cjs lists them; metro.config.js resolves the index's
 * imports of them here for Android and iOS). Metro bundles every module the index names, used
 * or not; these come to some 50 KB of Hermes bytecode. The export's check fails a bundle that
 * reads one, so this is never reached; if it were, it says so rather than doing nothing.
 */
export default function leftOut() {
  throw new Error('This part of React Native is left out of the phone bundles (metro.config.js).');
}
