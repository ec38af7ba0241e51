import { appConfig } from '../config/generated';
import { captureLogs, resetLogSinks } from '../lib/log';
import { reportScreenError, setScreenErrorReporter } from '../navigation/ScreenErrorBoundary';
import type { CrashEvent, CrashOptions, CrashReportingClient } from '../platform/crashClient';
import {
  captureException,
  crashReportingObserver,
  releaseName,
  setExceptionReporter,
  startCrashReporting,
  tagActivityHint,
} from './crashReporting';

const config = {
  ...appConfig(),
  applicationId: 'com.example.app',
  versionName: '1.0.0',
  versionCode: 1010,
  builderVersion: '2.51.0',
};

/** A client that records, in order, what the app asked of it. */
function fakeClient(options: { failStart?: Error } = {}) {
  const calls: string[] = [];
  const set: CrashOptions = {};
  const client: CrashReportingClient = {
    async initialize(configure, runner) {
      configure(set);
      calls.push('started');
      if (options.failStart) throw options.failStart;
      await runner();
      calls.push('runner returned');
    },
    configureScope(callback) {
      callback({
        setUser: (user) => calls.push(`user ${JSON.stringify(user)}`),
        setTag: (key, value) => calls.push(`tag ${key}=${value}`),
      });
    },
    captureException: (error, hint) =>
      calls.push(`capture ${String(error)} ${JSON.stringify(hint)}`),
    addBreadcrumb: () => {},
    registerNavigationContainer: () => {},
  };
  return { client, calls, set };
}

afterEach(() => {
  setExceptionReporter(null);
  setScreenErrorReporter(undefined);
  resetLogSinks();
});

describe('crash reporting options', () => {
  it('forms the release from the app identity', () => {
    expect(releaseName(config)).toBe('com.example.app+1.0.0+1010@2.51.0');
  });

  it.each([
    ['a text hint on an event without tags', {}, { data: 'Dashboard' }, { activity: 'Dashboard' }],
    [
      'a text hint beside other tags',
      { tags: { a: '1' } },
      { data: 'Podcast' },
      { a: '1', activity: 'Podcast' },
    ],
    ['a map hint', { tags: { a: '1' } }, { data: { exception: 'x' } }, { a: '1' }],
    ['no hint', {}, undefined, undefined],
  ])('tags the activity for %s, and always passes the event on', (_case, event, hint, tags) => {
    const result = tagActivityHint<CrashEvent>({ ...event }, hint);
    expect(result).not.toBeNull();
    expect(result.tags).toEqual(tags);
  });
});

describe('startCrashReporting', () => {
  it('sets the four options, runs the app, then sets the user and the four tags in order', async () => {
    const { client, calls, set } = fakeClient();
    await startCrashReporting(config, () => void calls.push('app runs'), client);
    expect(set).toEqual({
      dsn: config.crashReporting.dsn,
      release: 'com.example.app+1.0.0+1010@2.51.0',
      sampleRate: 0.1,
      beforeSend: tagActivityHint,
    });
    expect(calls).toEqual([
      'started',
      'app runs',
      'runner returned',
      `user {"id":"${config.crashReporting.userId}"}`,
      'tag builderVersion=2.51.0',
      'tag appId=com.example.app',
      'tag appVersion=1.0.0',
      'tag versionCode=1010',
    ]);
  });

  it('sends explicit reports to the client once it has started, with their hint maps', async () => {
    const logs = captureLogs();
    captureException(new Error('early'), { exception: 'before' });
    expect(logs.developer.join('\n')).toMatch(/exception: before/);
    const { client, calls } = fakeClient();
    await startCrashReporting(config, () => {}, client);
    captureException(new Error('ads'), { 'Exception in ads initialization: ': 'Error: ads' });
    expect(calls).toContain(
      'capture Error: ads {"Exception in ads initialization: ":"Error: ads"}',
    );
  });

  it('sends a screen boundary’s error with the screen’s name as its text hint', async () => {
    captureLogs();
    const { client, calls } = fakeClient();
    reportScreenError(new Error('early'), '/about');
    await startCrashReporting(config, () => {}, client);
    reportScreenError(new Error('podcast broke'), '/podcast');
    expect(calls.filter((call) => call.startsWith('capture'))).toEqual([
      'capture Error: podcast broke "/podcast"',
    ]);
  });

  it('still runs the app when the client cannot start', async () => {
    const logs = captureLogs();
    const { client, calls } = fakeClient({ failStart: new Error('DSN is required.') });
    await startCrashReporting(config, () => void calls.push('app runs'), client);
    expect(calls).toEqual(['started', 'app runs']);
    expect(logs.console.join('\n')).toMatch(/DSN is required\./);
  });
});

describe('crash-reporting navigation observer', () => {
  it('leaves a breadcrumb from the route left to the route shown, and hands on the container', () => {
    const crumbs: unknown[] = [];
    const containers: unknown[] = [];
    const { client } = fakeClient();
    const observer = crashReportingObserver({
      ...client,
      addBreadcrumb: (crumb) => crumbs.push(crumb),
      registerNavigationContainer: (container) => containers.push(container),
    });
    const dashboard = { key: 'd', name: 'dashboard', fullScreen: true };
    const podcast = { key: 'p', name: 'podcast', fullScreen: true };
    observer.didPush(podcast, dashboard);
    observer.didPop(podcast, dashboard);
    observer.didPush(dashboard, undefined);
    const navigation = { category: 'navigation', type: 'navigation' };
    expect(crumbs).toEqual([
      { ...navigation, data: { state: 'didPush', from: 'dashboard', to: 'podcast' } },
      { ...navigation, data: { state: 'didPop', from: 'podcast', to: 'dashboard' } },
      { ...navigation, data: { state: 'didPush', from: undefined, to: 'dashboard' } },
    ]);
    const container = { name: 'the navigation container' };
    observer.attach?.(container);
    expect(containers).toEqual([container]);
  });
});
