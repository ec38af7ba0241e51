import { installExpoModule, NativeModuleFake } from './nativeModuleFake';

/**
 * expo-tracking-transparency's native module (iOS App Tracking Transparency), faked below the
 * library's JavaScript. Import this file before the library: it asks for its module once.
 */
export const trackingModule = new NativeModuleFake('ExpoTrackingTransparency');

installExpoModule('ExpoTrackingTransparency', {
  requestPermissionsAsync: trackingModule.promiseMethod('requestPermissionsAsync'),
  getPermissionsAsync: trackingModule.promiseMethod('getPermissionsAsync'),
  getAdvertisingId: trackingModule.voidMethod('getAdvertisingId', () => null),
});
