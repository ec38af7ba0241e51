import { consoleLog, errorHook } from '../lib/log';
import type { MethodChannel } from '../platform/methodChannel';

// The channel is the platform's; the consent step speaks through it.
export type { MethodChannel } from '../platform/methodChannel';

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** The ads network's identifier of our test device; only sent along, never used for real ads. */
export const CONSENT_TEST_DEVICE_ID = '33BE2250B43518CCDA7DE426D04EE231';

/** Asks the native side for the consent status and for its form. Never throws. */
export class ConsentClient {
  constructor(
    private readonly channel: MethodChannel,
    private readonly testDeviceId: string = CONSENT_TEST_DEVICE_ID,
  ) {}

  async getConsentStatus(): Promise<ConsentStatus> {
    try {
      const answer = (await this.channel.invokeMethod('gdpr.getConsentStatus')) ?? '';
      errorHook('Got a GDPR status: ' + String(answer));
      switch (answer) {
        case 'REQUIRED':
          return 'required';
        case 'NOT_REQUIRED':
          return 'notRequired';
        case 'OBTAINED':
          return 'obtained';
        default:
          return 'unknown';
      }
    } catch (error) {
      errorHook(String(error));
      return 'unknown';
    }
  }

  /** True ends the consent step; otherwise it holds when consent turned out not to be needed. */
  async showConsentForm(isForTest: boolean): Promise<boolean> {
    let answer: unknown;
    try {
      answer =
        (await this.channel.invokeMethod('gdpr.activate', {
          isForTest,
          testDeviceId: this.testDeviceId,
        })) ?? false;
      errorHook('Result on showing of GDPR Form --- ' + String(answer));
    } catch (error) {
      errorHook(String(error));
      return false;
    }
    if (answer === true) return true;
    return (await this.getConsentStatus()) === 'notRequired';
  }
}

export type AdsPlatform = 'android' | 'ios' | 'web';

/** The consent step of the ads start-up; its result is logged, never fatal. */
export async function runConsentStep(
  platform: AdsPlatform,
  consent: ConsentClient,
): Promise<boolean> {
  try {
    if (platform !== 'android') {
      const status = await consent.getConsentStatus();
      if (status !== 'unknown' && status !== 'required') return true;
    }
    // On Android the native side decides whether a form is needed.
    const result = await consent.showConsentForm(false);
    consoleLog('GDPR dialog value is ' + String(result));
    return result;
  } catch (error) {
    consoleLog(String(error));
    return false;
  }
}
