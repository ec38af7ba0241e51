/*
 * Checks the set-up of the analytics client, the start of Firebase and the stored flag that turns
 * screen reports on or off. The configuration tests write each client call as text into one list,
 * so order, arguments and absence are compared in one step. The Firebase tests use a real
 * navigator and look at its listener list before and after initialisation settles.
 */
import { appConfig } from '../config/generated';
import { captureLogs, resetLogSinks } from '../lib/log';
import { ActivityNavigator, type NavigationListener } from '../navigation/ActivityNavigator';
import type { AnalyticsClientPort } from '../platform/analytics';
import type { FirebasePort } from '../platform/firebase';
import { memoryPreferences } from '../platform/preferences';
import { setAnalyticsClient } from '../statistics/events';
import { configureAnalytics, FirebaseAnalyticsListener, startFirebase } from './analytics';

const config = appConfig();

/** A client that records every call in order; `failing` names calls that throw. */
function recordingClient(calls: string[], failing: string[] = []): AnalyticsClientPort {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Written down before the possible throw, so a failing call still appears at its place in
      // the list.
      calls.push(`${name} ${JSON.stringify(args)}`);
      if (failing.includes(name)) throw new Error(`${name} failed`);
    };
  return {
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    logEvent: record('logEvent'),
  };
}

// configureAnalytics registers its client for the whole statistics module, so without this reset
// later events would go to the previous test's recorder.
afterEach(() => {
  setAnalyticsClient(null);
  resetLogSinks();
});

describe('configureAnalytics', () => {
  it('builds with both keys, applies every setting in order, then raises the launch event', () => {
    const calls: string[] = [];
    configureAnalytics(config, (keys) => {
      calls.push(`build ${keys.android} ${keys.ios}`);
      // The failure is placed in the middle of the settings, which shows that both the later
      // settings and the launch event survive it.
      return recordingClient(calls, ['setDataSaleOptOut']);
    });
    // The whole list is compared, so an extra call or a changed order fails as well as a missing
    // one.
    expect(calls).toEqual([
      `build ${config.flurryAndroidKey} ${config.flurryIosKey}`,
      'setReportLocation [false]',
      'setIncludeBackgroundSessionsInMetrics [false]',
      // Throws, and the next settings still run.
      'setDataSaleOptOut [true]',
      `setUserId ["${config.projectId}"]`,
      `setVersionName ["${config.builderVersion}"]`,
      `logEvent ["v3-app-launch",${JSON.stringify({
        builderVersion: config.builderVersion,
        packageName: config.applicationId,
        projectId: config.projectId,
      })}]`,
    ]);
  });

  // Each row blanks one key and keeps the other, since either one alone must stop the
  // configuration.
  it.each([
    ['the Android key', { flurryAndroidKey: '' }],
    ['the iOS key', { flurryIosKey: '' }],
  ])('with %s empty configures nothing and raises no event', (_key, keys) => {
    const calls: string[] = [];
    const other = recordingClient(calls);
    // A client is registered beforehand so that a launch event would have somewhere to go. Without
    // it, the empty list would show only that nothing was built.
    setAnalyticsClient(other);
    configureAnalytics({ ...config, ...keys }, () => {
      calls.push('build');
      return recordingClient(calls);
    });
    expect(calls).toEqual([]);
  });
});

describe('startFirebase', () => {
  const noFirebase: FirebasePort = {
    initializeDefaultApp: async () => {
      throw new Error('no default app');
    },
    logScreenView: async () => {},
  };
  const adsListener: NavigationListener = {
    beforeNavigate: async () => false,
    onNavigate: () => {},
  };

  it('appends the listener after those registered before, once initialisation completes', async () => {
    const navigator = new ActivityNavigator();
    navigator.addListener(adsListener);
    const listener = new FirebaseAnalyticsListener(() => memoryPreferences(), noFirebase);
    // Assigned inside the promise executor, which runs at once when startFirebase calls
    // initializeDefaultApp, so it is set before the test calls it.
    let initialised!: () => void;
    const firebase: FirebasePort = {
      initializeDefaultApp: () => new Promise<void>((resolve) => (initialised = resolve)),
      logScreenView: async () => {},
    };
    const started = startFirebase(navigator, firebase, () => listener);
    // While initialisation is pending, only the listener registered earlier is present; the new
    // one must come after it.
    expect(navigator.listeners).toEqual([adsListener]);
    initialised();
    await started;
    expect(navigator.listeners).toEqual([adsListener, listener]);
  });

  it('when initialisation fails writes the two log entries and adds no listener', async () => {
    const logs = captureLogs();
    const navigator = new ActivityNavigator();
    // The listener is passed as a factory, so a failed initialisation creates none and the stored
    // flag is not read.
    const create = jest.fn();
    // The awaited promise resolves even here, because startFirebase handles the rejection itself.
    await startFirebase(navigator, noFirebase, create);
    expect(logs.developer).toEqual(['Firebase init(analytics) failed', 'Error: no default app']);
    expect(navigator.listeners).toEqual([]);
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    ['false', false],
    ['true', true],
    [undefined, true],
  ])(
    'the listener flag follows a stored "FIREBASE_ANALYTICS_ENABLED" of %s',
    async (stored, flag) => {
      const preferences = memoryPreferences();
      // Skipping the write leaves the flag without a stored value, the case in which the listener
      // keeps its default of true.
      if (stored !== undefined)
        await preferences.setBool('FIREBASE_ANALYTICS_ENABLED', stored === 'true');
      const listener = new FirebaseAnalyticsListener(() => preferences, noFirebase);
      // The constructor starts the read but cannot finish it synchronously, so the flag is still
      // true here whatever is stored. The stored value counts only after `loaded` has settled.
      expect(listener.enabled).toBe(true);
      await listener.loaded;
      expect(listener.enabled).toBe(flag);
    },
  );
});
