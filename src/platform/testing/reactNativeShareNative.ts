import { installTurboModule, NativeModuleFake } from './nativeModuleFake';

/**
 * The native modules behind React Native's Share: ShareModule on Android, ActionSheetManager
 * on iOS (whose share sheet answers through two callbacks, kept in the recorded call). Import
 * this file before anything that uses Share: React Native looks both up once.
 */
export const shareModule = new NativeModuleFake('ShareModule');
export const actionSheetModule = new NativeModuleFake('ActionSheetManager');

installTurboModule('ShareModule', {
  getConstants: () => ({}),
  share: shareModule.promiseMethod('share'),
});

installTurboModule('ActionSheetManager', {
  getConstants: () => ({}),
  showActionSheetWithOptions: actionSheetModule.voidMethod('showActionSheetWithOptions'),
  showShareActionSheetWithOptions: actionSheetModule.voidMethod('showShareActionSheetWithOptions'),
  dismissActionSheet: actionSheetModule.voidMethod('dismissActionSheet'),
});

type ShareSheetCall = [
  options: Record<string, unknown>,
  failure: (error: { message: string }) => void,
  success: (completed: boolean, activityType?: string | null) => void,
];

/** The last iOS share sheet asked for: what it shows, and how to answer as the sheet would. */
export function lastShareSheet(): ShareSheetCall {
  const call = actionSheetModule.argsOf('showShareActionSheetWithOptions').at(-1);
  if (!call) throw new Error('No share sheet was shown');
  return call as unknown as ShareSheetCall;
}
