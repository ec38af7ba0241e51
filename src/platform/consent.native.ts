import {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import type { MethodChannel } from './methodChannel';

// The "gdpr_dialog" channel on Android and iOS: the ads SDK's User Messaging Platform decides
// whether a form is needed, shows it and keeps the decision.

async function activate(args: Readonly<Record<string, unknown>> | undefined): Promise<boolean> {
  const isForTest = args?.isForTest === true;
  const testDeviceId = typeof args?.testDeviceId === 'string' ? args.testDeviceId : undefined;
  await AdsConsent.requestInfoUpdate(
    isForTest && testDeviceId
      ? { debugGeography: AdsConsentDebugGeography.EEA, testDeviceIdentifiers: [testDeviceId] }
      : {},
  );
  const info = await AdsConsent.loadAndShowConsentFormIfRequired();
  return info.status === AdsConsentStatus.OBTAINED || info.status === AdsConsentStatus.NOT_REQUIRED;
}

export const consentChannel: MethodChannel = {
  async invokeMethod(method, args) {
    switch (method) {
      case 'gdpr.getConsentStatus':
        return (await AdsConsent.requestInfoUpdate()).status;
      case 'gdpr.activate':
        return activate(args);
      default:
        throw new Error(`No method ${method} on the gdpr_dialog channel`);
    }
  },
};
