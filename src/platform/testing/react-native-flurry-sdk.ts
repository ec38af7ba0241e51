import { NativeModules } from 'react-native';

/**
 * The native side of react-native-flurry-sdk (its `ReactNativeFlurry` native module) for
 * tests in which the library's own JavaScript runs. It has only the methods of the module's
 * Android class that the app may reach, so a call the module lacks fails as it would there.
 *
 * In a test file:
 *   jest.mock('react-native-flurry-sdk', () =>
 *     require('./testing/react-native-flurry-sdk').flurryOverFake());
 */

export type FlurryCall = readonly [method: string, ...args: unknown[]];

const METHODS = [
  'initBuilder',
  'build',
  'withCrashReporting',
  'withContinueSessionMillis',
  'withDataSaleOptOut',
  'withIncludeBackgroundSessionsInMetrics',
  'withLogEnabled',
  'withLogLevel',
  'withReportLocation',
  'setReportLocation',
  'setIncludeBackgroundSessionsInMetrics',
  'setDataSaleOptOut',
  'setUserId',
  'setVersionName',
  'logEvent',
  'logEventTimed',
  'logEventParams',
  'logEventParamsTimed',
] as const;

/** Every call the native module received, in order, with its arguments. */
export const flurryCalls: FlurryCall[] = [];

/** The library over the fake module; the module is read once, when the library loads. */
export function flurryOverFake(): unknown {
  const module = Object.fromEntries(
    METHODS.map((method) => [
      method,
      (...args: unknown[]) => void flurryCalls.push([method, ...args]),
    ]),
  );
  Object.defineProperty(NativeModules, 'ReactNativeFlurry', { configurable: true, value: module });
  return jest.requireActual('react-native-flurry-sdk');
}
