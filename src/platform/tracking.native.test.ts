// First: the fake must be registered before expo-tracking-transparency asks for its module.
import { trackingModule as tracking } from './testing/expoTrackingTransparencyNative';

import { Platform } from 'react-native';

import { requestTrackingAuthorization } from './tracking.native';

// Both the fake and the replaced `Platform.OS` outlive a test. Without this, the configured
// failure and the recorded calls would reach the Android test, which expects no calls at all.
afterEach(() => {
  tracking.reset();
  jest.restoreAllMocks();
});

describe('tracking authorisation', () => {
  it("asks iOS's App Tracking Transparency and answers with its response", async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const denied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
    // Not awaited here: the promise stays open until the pending call is resolved below, so
    // awaiting it now would hang.
    const answer = requestTrackingAuthorization();
    expect(tracking.argsOf('requestPermissionsAsync')).toEqual([[]]);
    // The start-up waits for the user's answer to the system dialog.
    tracking.pending('requestPermissionsAsync').resolve(denied);
    await expect(answer).resolves.toEqual(denied);
  });

  it('fails as the system request does', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The failure is set before the request, since the answer is chosen when the call arrives.
    tracking.fail('requestPermissionsAsync', new Error('No window to present on'));
    await expect(requestTrackingAuthorization()).rejects.toThrow('No window to present on');
  });

  it('is granted at once on Android, without the native module', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(requestTrackingAuthorization()).resolves.toMatchObject({ granted: true });
    // The granted answer alone could also come from the module; the empty call list rules that
    // out.
    expect(tracking.calls).toEqual([]);
  });
});
