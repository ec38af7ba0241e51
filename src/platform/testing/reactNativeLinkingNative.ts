import { NativeModules } from 'react-native';

import { NativeModuleFake } from './nativeModuleFake';

/**
 * The native modules behind React Native's Linking: IntentAndroid on Android, LinkingManager
 * on iOS. React Native's Jest preset replaces Linking's JavaScript with a stub; this file puts
 * the real one back over these fakes. Import it before anything that uses Linking.
 */
jest.unmock('react-native/Libraries/Linking/Linking');

export const intentAndroidModule = new NativeModuleFake('IntentAndroid');
export const linkingManagerModule = new NativeModuleFake('LinkingManager');

function linkingModule(fake: NativeModuleFake) {
  return {
    canOpenURL: fake.promiseMethod('canOpenURL'),
    openURL: fake.promiseMethod('openURL'),
    openSettings: fake.promiseMethod('openSettings'),
    getInitialURL: fake.promiseMethod('getInitialURL'),
    sendIntent: fake.promiseMethod('sendIntent'),
    addListener: fake.voidMethod('addListener'),
    removeListeners: fake.voidMethod('removeListeners'),
  };
}

// jest-expo defines these with getters of its own; they must give way.
for (const [name, fake] of [
  ['IntentAndroid', intentAndroidModule],
  ['LinkingManager', linkingManagerModule],
] as const) {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    value: linkingModule(fake),
  });
}
