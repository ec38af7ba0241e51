// First: the fakes must be registered before the ads library looks its native modules up.
import { consentModule, resetGoogleMobileAdsNative } from './testing/googleMobileAdsNative';
import { nativeRejection } from './testing/nativeModuleFake';

import { CONSENT_TEST_DEVICE_ID, ConsentClient } from '../ads/ConsentClient';
import { captureLogs, resetLogSinks } from '../lib/log';
import { consentChannel } from './consent.native';

/** The consent information the UMP module resolves with. */
const info = (status: string) => ({
  status,
  canRequestAds: status !== 'REQUIRED',
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: true,
});

/**
 * Built anew for each expectation, so nothing a client might remember carries over; the channel
 * object underneath is the same one throughout.
 */
const client = () => new ConsentClient(consentChannel);

beforeEach(() => {
  captureLogs();
});
// The fake module's answers and recorded calls outlive a test, and the last test expects an empty
// call list, so both are cleared here.
afterEach(() => {
  resetGoogleMobileAdsNative();
  resetLogSinks();
});

describe('the gdpr_dialog channel on the User Messaging Platform', () => {
  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['UNKNOWN', 'unknown'],
  ])('reads the status %s from a fresh information update as %s', async (native, status) => {
    consentModule.answer('requestInfoUpdate', info(native));
    // The channel returns the SDK's status string unchanged, so the camel-case name comes from the
    // client. The channel also passes no argument here; the empty object expected below is filled
    // in by the ads library.
    await expect(client().getConsentStatus()).resolves.toBe(status);
    // No debug geography or test device outside the test form.
    expect(consentModule.argsOf('requestInfoUpdate')).toEqual([[{}]]);
    // Reading the status must not put a form on screen.
    expect(consentModule.argsOf('loadAndShowConsentFormIfRequired')).toEqual([]);
  });

  it.each([
    ['OBTAINED', true],
    ['NOT_REQUIRED', true],
    ['REQUIRED', false],
  ])(
    'updates the information, then lets the SDK show its form if needed: %s ends the step %s',
    async (native, ended) => {
      // The update says REQUIRED in every row, so the result can only come from what the form call
      // returns: with OBTAINED there, the step ends true.
      consentModule.answer('requestInfoUpdate', info('REQUIRED'));
      consentModule.answer('loadAndShowConsentFormIfRequired', info(native));
      await expect(client().showConsentForm(false)).resolves.toBe(ended);
      // Only the first two calls are compared: the order matters, and whatever may follow the form
      // does not.
      expect(consentModule.methodsCalled().slice(0, 2)).toEqual([
        'requestInfoUpdate',
        'loadAndShowConsentFormIfRequired',
      ]);
      expect(consentModule.argsOf('requestInfoUpdate')[0]).toEqual([{}]);
    },
  );

  it('places the test form in the EEA for the test device', async () => {
    consentModule.answer('requestInfoUpdate', info('REQUIRED'));
    consentModule.answer('loadAndShowConsentFormIfRequired', info('OBTAINED'));
    // The test settings need both a true isForTest and a non-empty device id to reach the channel;
    // lacking either, it would send an empty object.
    await expect(client().showConsentForm(true)).resolves.toBe(true);
    expect(consentModule.argsOf('requestInfoUpdate')).toEqual([
      [{ debugGeography: 1, testDeviceIdentifiers: [CONSENT_TEST_DEVICE_ID] }],
    ]);
  });

  it('answers "unknown" and no consent when the SDK fails, and shows no form after a failed update', async () => {
    // The channel catches nothing, so this rejection leaves it at the first await, before the form
    // call, and the client turns it into an answer.
    consentModule.fail('requestInfoUpdate', nativeRejection('network-error', 'Offline'));
    await expect(client().getConsentStatus()).resolves.toBe('unknown');
    await expect(client().showConsentForm(false)).resolves.toBe(false);
    expect(consentModule.argsOf('loadAndShowConsentFormIfRequired')).toEqual([]);

    // The update has to succeed now, or the form's own failure would not be reached.
    consentModule.answer('requestInfoUpdate', info('REQUIRED'));
    consentModule.fail(
      'loadAndShowConsentFormIfRequired',
      nativeRejection('form-error', 'The form could not load'),
    );
    await expect(client().showConsentForm(false)).resolves.toBe(false);
  });

  it('refuses a method the channel does not have', async () => {
    // Goes to the channel directly. As invokeMethod is async, its throw arrives as a rejection.
    await expect(consentChannel.invokeMethod('gdpr.reset')).rejects.toThrow('gdpr.reset');
    expect(consentModule.calls).toEqual([]);
  });
});
