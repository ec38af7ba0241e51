/*
 * Runs crash reporting from start to navigation against a fake client that writes each request
 * into one list, so order can be checked across its methods. A start passes the options to the
 * client, runs the app, fills the scope with user and tags, then hands over the errors held early.
 * The reporter slots and log sinks belong to their modules, not to a test, so they are reset after
 * each one. The later groups cover the time before a client exists: uncaught errors wait in a
 * buffer, navigation calls in a deferred client.
 */
import { appConfig } from '../config/generated';
import { captureLogs, resetLogSinks } from '../lib/log';
import { reportScreenError, setScreenErrorReporter } from '../navigation/ScreenErrorBoundary';
import type { CrashEvent, CrashOptions, CrashReportingClient } from '../platform/crashClient';
import {
  captureException,
  crashReportingObserver,
  releaseName,
  setExceptionReporter,
  deferredCrashClient,
  EARLY_ERROR_HINT,
  startCrashReporting,
  tagActivityHint,
} from './crashReporting';
import { EarlyErrorBuffer } from '../lib/earlyErrors';
import { catchEarlyErrors } from '../platform/crashReportingBuffer';

/**
 * The identity is fixed here so the release and tags can be written out literally below. The DSN
 * and user id still come from the generated configuration, which is why the expectations read
 * those from `config`.
 */
const config = {
  ...appConfig(),
  applicationId: 'com.example.app',
  versionName: '1.0.0',
  versionCode: 1010,
  builderVersion: '2.51.0',
};

/** A client that records, in order, what the app asked of it. */
function fakeClient(options: { failStart?: Error } = {}) {
  // One list for all methods: separate lists could not show that the user is set after the app has
  // run.
  const calls: string[] = [];
  const set: CrashOptions = {};
  const client: CrashReportingClient = {
    async initialize(configure, runner) {
      // Options are filled in before a possible failure, and `set` is the same object the test
      // later inspects.
      configure(set);
      calls.push('started');
      // Throwing before the runner is called leaves `ran` false in `startCrashReporting`, the case
      // in which it has to run the app itself.
      if (options.failStart) throw options.failStart;
      // Awaited, so that 'runner returned' cannot be recorded before an asynchronous app runner
      // has finished.
      await runner();
      calls.push('runner returned');
    },
    configureScope(callback) {
      // The callback runs synchronously, so user and tags are in the list before
      // `startCrashReporting` goes on to the held errors.
      callback({
        setUser: (user) => calls.push(`user ${JSON.stringify(user)}`),
        setTag: (key, value) => calls.push(`tag ${key}=${value}`),
      });
    },
    // `JSON.stringify` keeps the two kinds of hint apart: a text hint shows up in quotes, a map
    // hint in braces.
    captureException: (error, hint) =>
      calls.push(`capture ${String(error)} ${JSON.stringify(hint)}`),
    // Navigation calls are ignored here; the observer tests spread this client and put recording
    // versions over these two.
    addBreadcrumb: () => {},
    registerNavigationContainer: () => {},
  };
  return { client, calls, set };
}

afterEach(() => {
  // A start leaves closures over that test's client in both slots. Left there, an error meant to
  // come before the next start would reach the previous client instead of none.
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
    // The event is copied because `tagActivityHint` sets `tags` on the object it is given, which
    // would otherwise alter the table's row.
    const result = tagActivityHint<CrashEvent>({ ...event }, hint);
    expect(result).not.toBeNull();
    expect(result.tags).toEqual(tags);
  });
});

describe('startCrashReporting', () => {
  it('sets the four options, runs the app, then sets the user and the four tags in order', async () => {
    const { client, calls, set } = fakeClient();
    // `push` returns the new length; `void` drops it, as the runner may return only nothing or a
    // promise.
    await startCrashReporting(config, () => void calls.push('app runs'), client);
    // The rate is written as a number rather than through `CRASH_SAMPLE_RATE`, so changing the
    // constant fails here. `beforeSend` is a function and so is compared by identity.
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
    // No reporter is installed yet, so the error and its hint are looked for in the developer log.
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
    // Reported before the start and without an `EarlyErrorBuffer`, so nothing replays it: the
    // exact list below has only the later error.
    reportScreenError(new Error('early'), '/about');
    await startCrashReporting(config, () => {}, client);
    reportScreenError(new Error('podcast broke'), '/podcast');
    expect(calls.filter((call) => call.startsWith('capture'))).toEqual([
      'capture Error: podcast broke "/podcast"',
    ]);
  });

  it('hands the errors held since the first line to the client once its scope is filled, in order, then passes later ones straight on', async () => {
    const early = new EarlyErrorBuffer();
    // Added without a hint, so the handover falls back to `EARLY_ERROR_HINT`; the next two keep
    // the hints they came with.
    early.add(new Error('uncaught'));
    early.add(new Error('ads'), { exception: 'ads' });
    early.add(new Error('screen'), '/podcast');
    const { client, calls } = fakeClient();
    await startCrashReporting(config, () => void calls.push('app runs'), client, early);
    // After the handover the buffer passes an error straight to the same callback, so this one
    // without a hint gets the fallback too.
    early.add(new Error('later'));
    // Drops the start marks and the tags, whose order is checked above, and leaves the app run,
    // the user and the captures.
    const kept = (call: string) =>
      call.startsWith('capture') || call === 'app runs' || call.startsWith('user');
    // Held errors carry the user and tags like any other: they go out after the scope.
    expect(calls.filter(kept)).toEqual([
      'app runs',
      `user ${JSON.stringify({ id: config.crashReporting.userId })}`,
      `capture Error: uncaught ${JSON.stringify(EARLY_ERROR_HINT)}`,
      'capture Error: ads {"exception":"ads"}',
      'capture Error: screen "/podcast"',
      `capture Error: later ${JSON.stringify(EARLY_ERROR_HINT)}`,
    ]);
  });

  it('still runs the app when the client cannot start', async () => {
    const logs = captureLogs();
    const { client, calls } = fakeClient({ failStart: new Error('DSN is required.') });
    await startCrashReporting(config, () => void calls.push('app runs'), client);
    // 'app runs' appears once and no user or tag follows: the failure path runs the app and
    // returns before the scope is touched.
    expect(calls).toEqual(['started', 'app runs']);
    expect(logs.console.join('\n')).toMatch(/DSN is required\./);
  });
});

describe('early errors', () => {
  const globals = globalThis as {
    ErrorUtils?: {
      getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
      setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
    };
  };
  // `ErrorUtils` is global to the test process, so the real one is kept and put back after each
  // test.
  const saved = globals.ErrorUtils;
  afterEach(() => {
    globals.ErrorUtils = saved;
  });

  it('holds uncaught errors until stopped, always passing them on to the platform', () => {
    const platform: unknown[] = [];
    // Stands for whichever handler is installed at the moment. Setting a global handler reassigns
    // it, so calling `handler(...)` below acts like the platform reporting an uncaught error.
    let handler: (error: unknown, isFatal?: boolean) => void = (error) => platform.push(error);
    globals.ErrorUtils = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (h) => (handler = h),
    };
    const buffer = new EarlyErrorBuffer();
    const catching = catchEarlyErrors(buffer);
    const first = new Error('first');
    handler(first, true);
    catching.stop();
    // Once stopped, the buffer no longer takes errors but the platform still gets them: one held,
    // two seen by the platform.
    handler(new Error('after the client took over'), false);
    const held: unknown[] = [];
    buffer.handOver(({ error }) => held.push(error));
    expect(held).toEqual([first]);
    expect(platform).toHaveLength(2);
  });

  it('keeps the first errors of a flood and counts the rest', () => {
    const buffer = new EarlyErrorBuffer();
    // The buffer's limit is not written here. The checks need only that error '0' is kept, some
    // are dropped, and held plus dropped make 100, so the limit can change below that.
    for (let i = 0; i < 100; i++) buffer.add(new Error(String(i)));
    const held: string[] = [];
    const { dropped } = buffer.handOver(({ error }) => held.push((error as Error).message));
    expect(held[0]).toBe('0');
    expect(held.length + dropped).toBe(100);
    expect(dropped).toBeGreaterThan(0);
  });

  it('replays what the navigation observer asked before the client came, then passes calls on', () => {
    const late = deferredCrashClient();
    const observer = crashReportingObserver(late.client);
    const container = { navigation: 'container' };
    observer.attach?.(container);
    // Both calls are made with no client there, so they wait in the deferred client's queue.
    observer.didPush({ key: 'p', name: 'podcast', fullScreen: true }, undefined);
    const seen: unknown[] = [];
    const { client } = fakeClient();
    // `arrive` runs the queue at once and in order: the container first, then the push with its
    // `to` of 'podcast'.
    late.arrive({
      ...client,
      addBreadcrumb: (crumb) => seen.push(crumb.data.to),
      registerNavigationContainer: (given) => seen.push(given),
    });
    // Goes directly to the arrived client. No route lies under the popped one, so its `to` is the
    // final `undefined` in the list.
    observer.didPop({ key: 'p', name: 'podcast', fullScreen: true }, undefined);
    expect(seen).toEqual([container, 'podcast', undefined]);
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
    // Same arguments as the push, opposite direction: a push goes from `previous` to `route`, a
    // pop from `route` to `previous`.
    observer.didPop(podcast, dashboard);
    observer.didPush(dashboard, undefined);
    const navigation = { category: 'navigation', type: 'navigation' };
    // `toEqual` treats an undefined property like an absent one, so the last crumb would also
    // match if `from` were left out.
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
