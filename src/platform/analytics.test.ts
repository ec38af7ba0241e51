/*
 * Runs `buildAnalyticsClient` against the Flurry library's own JavaScript over a fake native
 * module, whose calls are recorded in `flurryCalls`. The tests compare that list, so they check
 * what reaches the native side and in which order. The list and the replaced `Platform.OS` would
 * outlive a test, so both are put back after each one.
 */
import { Platform } from 'react-native';

import { buildAnalyticsClient } from './analytics';
import { flurryCalls } from './testing/react-native-flurry-sdk';

// react-native-flurry-sdk's own JavaScript runs; only its native module is a fake.
jest.mock('react-native-flurry-sdk', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./testing/react-native-flurry-sdk').flurryOverFake(),
);

const KEYS = { android: 'ANDROID-KEY', ios: 'IOS-KEY' };

describe('buildAnalyticsClient', () => {
  afterEach(() => {
    // Emptied in place: an imported binding cannot be reassigned.
    flurryCalls.length = 0;
    jest.restoreAllMocks();
  });

  it.each([
    // The builder's location switch exists on Android only; iOS reports none unless asked.
    ['android', [['initBuilder'], ['withReportLocation', false], ['build', 'ANDROID-KEY']]],
    ['ios', [['initBuilder'], ['build', 'IOS-KEY']]],
  ] as const)(
    'on %s starts the agent with its key, location reporting off from the start',
    (os, calls) => {
      jest.replaceProperty(Platform, 'OS', os);
      expect(buildAnalyticsClient(KEYS)).not.toBeNull();
      expect(flurryCalls).toEqual(calls);
    },
  );

  it('hands each setting and event to the agent as it takes them', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const client = buildAnalyticsClient(KEYS)!;
    // Building has already recorded its own calls; dropping them leaves just the setters and
    // events, and makes index 5 below the first `logEvent`.
    flurryCalls.length = 0;
    client.setReportLocation(false);
    client.setIncludeBackgroundSessionsInMetrics(false);
    client.setDataSaleOptOut(true);
    client.setUserId('project-7');
    client.setVersionName('3.2.1');
    const parameters = { activity: '/podcast' };
    client.logEvent('v3-open-activity', parameters);
    client.logEvent('v3-app-launch', {});
    expect(flurryCalls).toEqual([
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', 'project-7'],
      ['setVersionName', '3.2.1'],
      ['logEventParams', 'v3-open-activity', { activity: '/podcast' }],
      ['logEventParams', 'v3-app-launch', {}],
    ]);
    // The agent gets a copy: the caller's record stays its own.
    expect(flurryCalls[5][2]).not.toBe(parameters);
  });

  it('has no client off Android and iOS', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Null comes back before a builder is created, so nothing is recorded.
    expect(buildAnalyticsClient(KEYS)).toBeNull();
    expect(flurryCalls).toEqual([]);
  });
});
