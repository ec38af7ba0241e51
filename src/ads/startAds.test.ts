/*
 * Runs the ads start-up and the consent client against scripted ports, so the order of steps and
 * the early exits can be checked without a device. The harness builds the ports; the start-up
 * ports append to one `steps` list and the consent channel keeps its own list of calls, and the
 * tests compare these with the expected order. The ads client, the log sinks and the exception
 * reporter outlive a single test, so the hooks after each test clear them. The consent tests at
 * the end leave out the start-up and call ConsentClient and runConsentStep directly.
 */
import { setExceptionReporter } from '../analytics/crashReporting';
import { appConfig } from '../config/generated';
import type { AppConfig } from '../config/types';
import { captureLogs, resetLogSinks } from '../lib/log';
import type { NavigationListener } from '../navigation/ActivityNavigator';
import { BannerManager } from './BannerManager';
import { ConsentClient, runConsentStep, type MethodChannel } from './ConsentClient';
import { InterstitialManager } from './InterstitialManager';
import { NativeAdManager } from './NativeAdManager';
import { mobileAdsClient, resetAdsServices } from './services';
import { startAds, type AdsStartupPorts } from './startAds';
import { FakeAdsClient } from './testing/FakeAdsClient';

/** A consent channel answering from a script, recording the calls it got. */
function channel(answers: Record<string, unknown[]>): MethodChannel & { calls: string[] } {
  const calls: string[] = [];
  // Each answer list is copied because shift() empties it. The showConsentForm test reads
  // `activate[0]` again after the call to build its expected log text, and would find it gone
  // without the copy.
  const queues = Object.fromEntries(Object.entries(answers).map(([k, v]) => [k, [...v]]));
  return {
    calls,
    async invokeMethod(method) {
      calls.push(method);
      // A method with no script, or with its answers used up, yields undefined, just like a
      // channel that gives no answer. An unexpected call therefore shows only in `calls`.
      const next = queues[method]?.shift();
      // An Error in the script stands for a failing call: the method is async, so the caller gets
      // a rejected promise.
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

/**
 * Overrides are spread last and replace whole ports, so an overridden port no longer writes its
 * step. Consent answers are merged by method name, which keeps the default answer for
 * 'gdpr.activate' unless a test gives its own.
 */
function harness(overrides: Partial<AdsStartupPorts> = {}, consentAnswers = {}) {
  const steps: string[] = [];
  const ads = new FakeAdsClient();
  // The step is recorded by this function and not by the fake client, so a test that replaces
  // `initializeResult` gets no 'initialize' entry.
  ads.initializeResult = async () => {
    steps.push('initialize');
    return { 'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Ready' } };
  };
  const listeners: NavigationListener[] = [];
  const consentChannel = channel({ 'gdpr.activate': [true], ...consentAnswers });
  const banners = new BannerManager();
  const natives = new NativeAdManager();
  // Set only when startAds calls createStatisticsClient, which is why the harness returns a
  // function: a plain value would be read too early and stay undefined.
  let created: InterstitialManager | undefined;
  /** The interstitial manager the start-up handed to the statistics client. */
  const interstitialManager = () => created;
  const ports: AdsStartupPorts = {
    platform: 'android',
    androidSdkLevel: () => 34,
    requestTrackingAuthorization: async () => {
      steps.push('tracking');
    },
    consent: new ConsentClient(consentChannel),
    ads,
    navigator: { addListener: (listener) => listeners.push(listener) },
    // startAds calls this before its SDK check and before anything it awaits, so a manager exists
    // even in the runs that stop early.
    createStatisticsClient: (manager) => {
      steps.push('statistics');
      // startAds hands over its own manager; the first test checks that it is one.
      created = manager as InterstitialManager;
      // The ping may answer before the delay is set from the configuration.
      manager.delayMs = 5;
      return { remoteEnabled: true, networkFlags: new Map(), reportAdImpression: async () => {} };
    },
    bannerManager: banners,
    nativeAdManager: natives,
    ...overrides,
  };
  return { steps, ads, listeners, consentChannel, banners, natives, ports, interstitialManager };
}

describe('startAds', () => {
  afterEach(() => {
    resetAdsServices();
    resetLogSinks();
    setExceptionReporter(null);
    // Only the time-out test installs fake timers; restoring them here works even when that test
    // fails halfway.
    jest.useRealTimers();
  });

  it('on Android runs statistics, consent and one initialisation, then fills and registers the managers', async () => {
    const logs = captureLogs();
    const h = harness();
    await startAds(appConfig(), h.ports);
    // The missing 'tracking' entry is part of the check: Android must not ask for tracking
    // authorisation.
    expect(h.steps).toEqual(['statistics', 'initialize']);
    expect(h.consentChannel.calls).toEqual(['gdpr.activate']);
    const manager = h.interstitialManager();
    expect(manager).toBeInstanceOf(InterstitialManager);
    // The order is that of registration, interstitials before banners. The native ad manager is
    // filled but does not listen to navigation.
    expect(h.listeners).toEqual([manager, h.banners]);
    // The harness set the delay to 5 while the statistics client was created. The configured
    // interval must win, because startAds assigns it after adding the units.
    expect(manager?.delayMs).toBe(120000);
    expect(manager?.units.map((u) => u.unitId)).toEqual(
      appConfig().interstitialAdUnits.map((u) => u.unitId),
    );
    // startAds asks each added unit to load, so this number depends on the interstitial units in
    // the generated configuration.
    expect(h.ads.loads).toHaveLength(1);
    expect(h.banners.units).toEqual(appConfig().bannerAdUnits);
    expect(h.natives.units).toEqual(appConfig().nativeAdUnits);
    expect(mobileAdsClient()).toBe(h.ads);
    // The adapter heading is logged once per adapter, so a second entry in the initialisation
    // result would add another pair of lines.
    expect(logs.console).toEqual([
      'GDPR dialog value is true',
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
    ]);
    expect(logs.errorHook).toEqual(['Result on showing of GDPR Form --- true']);
  });

  it('below Android SDK level 20 stops after the statistics client: no consent, no ads', async () => {
    // 19 is the highest level that the `< 20` check turns away.
    const h = harness({ androidSdkLevel: () => 19 });
    await startAds(appConfig(), h.ports);
    expect(h.steps).toEqual(['statistics']);
    expect(h.consentChannel.calls).toEqual([]);
    expect(h.listeners).toEqual([]);
    expect(h.banners.units).toEqual([]);
    expect(h.natives.units).toEqual([]);
    // The manager was created before the check, but the return comes before any units are added to
    // it.
    expect(h.interstitialManager()?.units).toEqual([]);
    expect(mobileAdsClient()).toBeUndefined();
  });

  it('without any unit asks for no tracking, no consent and no initialisation', async () => {
    // On iOS a tracking request would show up in `steps`; on Android its absence would prove
    // nothing about the empty unit lists.
    const h = harness({ platform: 'ios' });
    const config: AppConfig = {
      ...appConfig(),
      nativeAdUnits: [],
      bannerAdUnits: [],
      interstitialAdUnits: [],
    };
    await startAds(config, h.ports);
    expect(h.steps).toEqual(['statistics']);
    expect(h.consentChannel.calls).toEqual([]);
    expect(h.listeners).toEqual([]);
  });

  it('on iOS asks for tracking first, and shows no form once consent was obtained', async () => {
    // 'gdpr.activate' is still scripted to answer true, so its absence from the calls comes from
    // the obtained status and not from a missing answer.
    const h = harness({ platform: 'ios' }, { 'gdpr.getConsentStatus': ['OBTAINED'] });
    await startAds(appConfig(), h.ports);
    expect(h.steps).toEqual(['statistics', 'tracking', 'initialize']);
    expect(h.consentChannel.calls).toEqual(['gdpr.getConsentStatus']);
  });

  it('a late ads client is logged as a time-out after 3 s and the units still reach the managers', async () => {
    // The fake timers must be in place before startAds runs, or the 3000 ms timer would be a real
    // one.
    jest.useFakeTimers();
    const logs = captureLogs();
    const h = harness();
    // This promise never settles, so only the timer can end the race in initializeAdMob.
    h.ads.initializeResult = () => new Promise(() => {});
    const done = startAds(appConfig(), h.ports);
    // The async form also lets pending promises run, which the consent step needs before the timer
    // is even set. At 2999 ms the start-up still waits, so the banner list is empty; one more
    // millisecond reaches 3000 and releases it.
    await jest.advanceTimersByTimeAsync(2999);
    expect(h.banners.units).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(logs.console).toContain(':::Admob initialize timeout:::');
    expect(h.banners.units).toEqual(appConfig().bannerAdUnits);
  });

  it('an error ends it where it happened, is reported with its hint and reaches the error hook', async () => {
    const logs = captureLogs();
    const reports: [unknown, Record<string, string>][] = [];
    setExceptionReporter((error, hint) => reports.push([error, { ...hint }]));
    const h = harness({
      // On iOS tracking is the first awaited step, so its rejection skips consent, the ads client
      // and all the listeners.
      requestTrackingAuthorization: () => Promise.reject(new TypeError('denied by test')),
      platform: 'ios',
    });
    await expect(startAds(appConfig(), h.ports)).resolves.toBeUndefined();
    expect(reports).toEqual([
      [expect.any(TypeError), { 'Exception in ads initialization: ': 'TypeError: denied by test' }],
    ]);
    expect(logs.errorHook).toEqual(['TypeError: denied by test']);
    expect(h.listeners).toEqual([]);
  });
});

describe('a throwing interstitial client at start-up', () => {
  afterEach(() => {
    resetAdsServices();
    resetLogSinks();
    setExceptionReporter(null);
  });

  it('ends the start-up reported with its hint, and leaves the unit able to load later', async () => {
    const logs = captureLogs();
    const reports: [unknown, Record<string, string>][] = [];
    setExceptionReporter((error, hint) => reports.push([error, { ...hint }]));
    const h = harness();
    // The fake now throws from loadInterstitial. The unit hands the error back from load(), and
    // startAds throws it again to reach its own catch block.
    h.ads.loadError = new Error('native module missing');
    await expect(startAds(appConfig(), h.ports)).resolves.toBeUndefined();
    expect(reports).toEqual([
      [h.ads.loadError, { 'Exception in ads initialization: ': 'Error: native module missing' }],
    ]);
    // Only the last entry is compared, because the consent step has already written its form
    // result to the same hook.
    expect(logs.errorHook.at(-1)).toBe('Error: native module missing');
    // Not stuck "loading": once the client works, the unit is free to load again.
    const unit = h.interstitialManager()!.units[0];
    expect(unit.loading).toBe(false);
  });
});

describe('consent', () => {
  afterEach(() => resetLogSinks());

  // An unlisted word and a missing answer both become 'unknown'. The log keeps the raw answer
  // instead of the mapped name, so the missing one ends in nothing after the colon.
  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['SOMETHING', 'unknown'],
    [undefined, 'unknown'],
  ])('status %s is %s and goes to the error hook', async (answer, status) => {
    const logs = captureLogs();
    const client = new ConsentClient(channel({ 'gdpr.getConsentStatus': [answer] }));
    expect(await client.getConsentStatus()).toBe(status);
    expect(logs.errorHook).toEqual(['Got a GDPR status: ' + (answer ?? '')]);
  });

  // The columns are the scripted form answers, the scripted status answers and the expected
  // result. A form answer of true settles it; otherwise the status decides, and of those listed
  // only NOT_REQUIRED gives true. A throw gives false.
  it.each([
    ['activate true', [true], [], true],
    ['activate false, then NOT_REQUIRED', [false], ['NOT_REQUIRED'], true],
    ['activate false, then OBTAINED', [false], ['OBTAINED'], false],
    ['no answer, then REQUIRED', [undefined], ['REQUIRED'], false],
    ['activate throws', [new Error('no channel')], [], false],
  ])('showConsentForm: %s', async (_name, activate, status, expected) => {
    const logs = captureLogs();
    const client = new ConsentClient(
      channel({ 'gdpr.activate': activate, 'gdpr.getConsentStatus': status }),
    );
    expect(await client.showConsentForm(false)).toBe(expected);
    // Only the first entry is checked, since a form that did not answer true is followed by a
    // status query with its own log entry. A missing answer is logged as false.
    expect(logs.errorHook[0]).toBe(
      activate[0] instanceof Error
        ? 'Error: no channel'
        : 'Result on showing of GDPR Form --- ' + String(activate[0] ?? false),
    );
  });

  it('passes isForTest and the test device to the form', async () => {
    const invokeMethod = jest.fn(async () => true);
    await new ConsentClient({ invokeMethod }, 'ABC').showConsentForm(false);
    expect(invokeMethod).toHaveBeenCalledWith('gdpr.activate', {
      isForTest: false,
      testDeviceId: 'ABC',
    });
  });

  // Web and iOS ask for the status first and go on to the form for REQUIRED or UNKNOWN. Android
  // goes straight to the form, so the OBTAINED scripted in its row is never read.
  it.each([
    ['web', 'REQUIRED', ['gdpr.getConsentStatus', 'gdpr.activate']],
    ['ios', 'UNKNOWN', ['gdpr.getConsentStatus', 'gdpr.activate']],
    ['ios', 'NOT_REQUIRED', ['gdpr.getConsentStatus']],
    ['android', 'OBTAINED', ['gdpr.activate']],
  ] as const)('the step on %s with status %s calls %j', async (platform, status, calls) => {
    captureLogs();
    const ch = channel({ 'gdpr.getConsentStatus': [status], 'gdpr.activate': [true] });
    await runConsentStep(platform, new ConsentClient(ch));
    expect(ch.calls).toEqual(calls);
  });
});
