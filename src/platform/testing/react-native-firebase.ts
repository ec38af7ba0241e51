import { NativeModules } from 'react-native';

/**
 * The native side of @react-native-firebase/app and /analytics (the `NativeRNFBTurboApp` and
 * `NativeRNFBTurboAnalytics` TurboModules) for tests in which the libraries' own JavaScript
 * runs. The app module reports, in its constants, the apps the native side set up from the
 * service files: the default one, or none when the files were missing from the build. The
 * libraries read them as they load, so `hasServiceFiles` is set before that.
 *
 * In a test file, for each of the two packages (either may load first):
 *   jest.mock('@react-native-firebase/app', () =>
 *     require('./testing/react-native-firebase').firebaseOverFake('@react-native-firebase/app'));
 */

export type FirebaseCall = readonly [method: string, ...args: unknown[]];

export const firebaseNative = {
  /** Every call the analytics module received, in order, with its arguments. */
  analyticsCalls: [] as FirebaseCall[],
  /** Whether the build had its service files, so that the default app exists natively. */
  hasServiceFiles: true,
  /** The next `logEvent` fails on the native side with this message. */
  failNextEvent: undefined as string | undefined,
};

const DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'test-api-key',
    appId: '1:1234:android:abcd',
    messagingSenderId: '1234',
    projectId: 'test-project',
  },
};

/** One of the two packages over the fake modules; registers both TurboModules first. */
export function firebaseOverFake(
  library: '@react-native-firebase/app' | '@react-native-firebase/analytics',
): unknown {
  const app = {
    // What the app package's event emitter asks of its module when it is created.
    addListener: () => {},
    removeListeners: () => {},
    eventsAddListener: () => {},
    eventsRemoveListener: () => {},
    eventsNotifyReady: () => {},
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: firebaseNative.hasServiceFiles ? [DEFAULT_APP] : [],
      FIREBASE_RAW_JSON: '{}',
    }),
  };
  const record =
    (method: string) =>
    async (...args: unknown[]) => {
      firebaseNative.analyticsCalls.push([method, ...args]);
      const failure = firebaseNative.failNextEvent;
      firebaseNative.failNextEvent = undefined;
      if (failure !== undefined) throw Object.assign(new Error(failure), { code: 'unknown' });
    };
  const analytics = { logEvent: record('logEvent') };
  Object.defineProperty(NativeModules, 'NativeRNFBTurboApp', { configurable: true, value: app });
  Object.defineProperty(NativeModules, 'NativeRNFBTurboAnalytics', {
    configurable: true,
    value: analytics,
  });
  return jest.requireActual(library);
}
