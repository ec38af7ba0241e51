// The launch screen the platform shows from the app's start (Android's splash, iOS's launch
// storyboard). It stays until the app says its first screen is drawn, so the listener never
// sees an empty window while consent and the ads start; the web has none.
import * as SplashScreen from 'expo-splash-screen';

import { consoleLog } from '../lib/log';

export interface LaunchScreenPort {
  /** Keeps the launch screen up past the first native frame; call before the root renders. */
  keep(): void;
  /** Takes it away; later calls do nothing. */
  hide(): void;
}

export const launchScreen: LaunchScreenPort = {
  keep() {
    try {
      void SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
        consoleLog(`Launch screen: ${String(error)}`),
      );
    } catch (error) {
      consoleLog(`Launch screen: ${String(error)}`);
    }
  },
  hide() {
    try {
      SplashScreen.hide();
    } catch (error) {
      consoleLog(`Launch screen: ${String(error)}`);
    }
  },
};
