import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

// The app's pages and pictures are copied into the native projects at prebuild: the Android
// assets folder and the iOS app bundle, each folder under its own name.

/** The address of a file among the app's assets, as the platform's views reach it. */
export function assetAddress(path: string): string {
  if (Platform.OS === 'android') return 'file:///android_asset/' + path;
  return Paths.bundle.uri.replace(/\/?$/, '/') + path;
}
