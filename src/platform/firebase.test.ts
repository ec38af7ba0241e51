import type { FirebasePort } from './firebase';
import type { firebaseNative } from './testing/react-native-firebase';

// @react-native-firebase/app and /analytics run their own JavaScript over fake TurboModules.
jest.mock('@react-native-firebase/app', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./testing/react-native-firebase').firebaseOverFake('@react-native-firebase/app'),
);
jest.mock('@react-native-firebase/analytics', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./testing/react-native-firebase').firebaseOverFake('@react-native-firebase/analytics'),
);
// On a phone this subpath of the app package also lands on its web fallback (the exports map
// knows no platforms), which only loads the Firebase JS SDK there; Jest cannot parse that
// SDK's ES modules, so the platform's own resolver stands in.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.android'),
);

// The libraries read the native apps once, as they load: each case loads them, and the fake
// they talk to, afresh.
function freshPort(hasServiceFiles = true): {
  firebase: FirebasePort;
  native: typeof firebaseNative;
} {
  let loaded: { firebase: FirebasePort; native: typeof firebaseNative } | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native: typeof firebaseNative = require('./testing/react-native-firebase').firebaseNative;
    native.hasServiceFiles = hasServiceFiles;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = { firebase: require('./firebase').firebase, native };
  });
  return loaded!;
}

describe('firebase port', () => {
  it('finds the default app the native side set up, and logs screen views as screen_view events', async () => {
    const { firebase, native } = freshPort();
    await firebase.initializeDefaultApp();
    await firebase.logScreenView('/podcast', 'podcast');
    expect(native.analyticsCalls).toEqual([
      ['logEvent', 'screen_view', { screen_name: '/podcast', screen_class: 'podcast' }],
    ]);
  });

  it('fails to initialise when the build had no service files', async () => {
    const { firebase } = freshPort(false);
    await expect(firebase.initializeDefaultApp()).rejects.toThrow("No Firebase App '[DEFAULT]'");
  });

  it('passes a screen view the native side refuses on to the caller', async () => {
    const { firebase, native } = freshPort();
    native.failNextEvent = 'analytics unavailable';
    await expect(firebase.logScreenView('/about', 'about')).rejects.toThrow(
      'analytics unavailable',
    );
  });
});
