import { installExpoModule, NativeModuleFake } from './nativeModuleFake';

/**
 * expo-store-review's native module (the system's review dialog), faked below the library's
 * JavaScript. Import this file before the library: it asks for its module once.
 */
export const storeReviewModule = new NativeModuleFake('ExpoStoreReview');

installExpoModule('ExpoStoreReview', {
  isAvailableAsync: storeReviewModule.promiseMethod('isAvailableAsync'),
  requestReview: storeReviewModule.promiseMethod('requestReview'),
});
