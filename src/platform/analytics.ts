import { Platform } from 'react-native';
import Flurry from 'react-native-flurry-sdk';

/** The analytics client, as far as the app uses it. */
export interface AnalyticsClientPort {
  setReportLocation(reportLocation: boolean): void;
  setIncludeBackgroundSessionsInMetrics(include: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): void;
}

/** Builds the client with the running platform's key; there is none off Android and iOS. */
export function buildAnalyticsClient(keys: {
  android: string;
  ios: string;
}): AnalyticsClientPort | null {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') return null;
  // The builder reports location unless told otherwise, and the agent starts in build():
  // switching it off only afterwards would let the first session carry the location.
  new Flurry.Builder()
    .withReportLocation(false)
    .build(Platform.OS === 'ios' ? keys.ios : keys.android);
  return {
    setReportLocation: (value) => Flurry.setReportLocation(value),
    setIncludeBackgroundSessionsInMetrics: (value) =>
      Flurry.setIncludeBackgroundSessionsInMetrics(value),
    setDataSaleOptOut: (value) => Flurry.setDataSaleOptOut(value),
    setUserId: (value) => Flurry.setUserId(value),
    setVersionName: (value) => Flurry.setVersionName(value),
    logEvent: (name, parameters) => Flurry.logEvent(name, { ...parameters }),
  };
}
