import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

/** The Firebase client, as far as the app uses it. */
export interface FirebasePort {
  /** Resolves once the default app is set up from the platform's service files. */
  initializeDefaultApp(): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}

export const firebase: FirebasePort = {
  // The native side sets up the default app from the service files; asking for it here
  // fails when they were missing from the build.
  initializeDefaultApp: async () => void getApp(),
  logScreenView: (screenName, screenClass) =>
    logScreenView(getAnalytics(getApp()), { screen_name: screenName, screen_class: screenClass }),
};
