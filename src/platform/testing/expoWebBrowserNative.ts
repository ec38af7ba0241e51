import { installExpoModule, NativeModuleFake } from './nativeModuleFake';

/**
 * expo-web-browser's native module (the in-app browser view), faked below the library's
 * JavaScript. Import this file before the library: it asks for its module once.
 */
export const webBrowserModule = new NativeModuleFake('ExpoWebBrowser');

installExpoModule('ExpoWebBrowser', {
  openBrowserAsync: webBrowserModule.promiseMethod('openBrowserAsync'),
  dismissBrowser: webBrowserModule.promiseMethod('dismissBrowser'),
  openAuthSessionAsync: webBrowserModule.promiseMethod('openAuthSessionAsync'),
  dismissAuthSession: webBrowserModule.voidMethod('dismissAuthSession'),
  warmUpAsync: webBrowserModule.promiseMethod('warmUpAsync'),
  coolDownAsync: webBrowserModule.promiseMethod('coolDownAsync'),
  mayInitWithUrlAsync: webBrowserModule.promiseMethod('mayInitWithUrlAsync'),
  getCustomTabsSupportingBrowsers: webBrowserModule.promiseMethod(
    'getCustomTabsSupportingBrowsers',
  ),
});
