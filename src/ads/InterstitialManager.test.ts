/*
 * Drives InterstitialManager through navigations against a fake ads client and a hand-moved clock,
 * so pacing and back-off can be checked at exact millisecond boundaries without waiting. A typical
 * test builds a fresh manager, answers the outstanding loads, navigates, then plays the ad's
 * callbacks to see when the held navigation resumes and whether a reload starts. The analytics
 * client and log sinks are shared between tests, so they are put back after each one. The last
 * group replaces the stubbed remote settings with a real StatisticsClient fed with canned ping
 * answers.
 */
import { aboutActivity, dashboardActivity, podcastActivity } from '../config/generated';
import type { ActivityConfig } from '../config/types';
import { captureLogs, resetLogSinks } from '../lib/log';
import { TEST_ADS_ADAPTER } from '../platform/testAds';
import { setAnalyticsClient } from '../statistics/events';
import { InterstitialManager, type InterstitialRemoteSettings } from './InterstitialManager';
import { FakeAdsClient, type FakeInterstitial } from './testing/FakeAdsClient';

const UNIT_A = { unitId: 'ca-app-pub-0000000000000001/0000000001' };
const UNIT_B = { unitId: 'ca-app-pub-0000000000000002/0000000002' };
/**
 * Has to lie well above zero: the manager reads a last-shown time of 0 as "never shown", and a
 * unit's failure time starts at 0, so a clock below 30,000 would hold back even the first load.
 */
const START = 1_700_000_000_000;

/**
 * The units are already loading when this returns, but hold no ad until fillAll or a single load's
 * fill answers them. The remote settings start out allowing ads.
 */
function setup(units = [UNIT_A]) {
  let now = START;
  const ads = new FakeAdsClient();
  const manager = new InterstitialManager({ ads, clock: () => now });
  const statistics: {
    remoteEnabled: boolean;
    networkFlags: Map<string, boolean>;
    reportAdImpression: jest.Mock<Promise<void>, []>;
  } = {
    remoteEnabled: true,
    networkFlags: new Map<string, boolean>(),
    reportAdImpression: jest.fn(async () => {}),
  };
  manager.statistics = statistics satisfies InterstitialRemoteSettings;
  for (const unit of manager.addUnits(units)) unit.load();
  return {
    ads,
    manager,
    statistics,
    advance: (ms: number) => {
      now += ms;
    },
    /** Fills every outstanding load, returning the ads in request order. */
    fillAll: () => {
      // Emptying the client's list means that a later check on its length counts only the requests
      // made after this call.
      const pending = ads.loads.splice(0);
      return pending.map((load) => load.fill());
    },
  };
}

/**
 * A true takenOver means an ad was shown and proceed is held until it closes. On false the manager
 * does not call proceed, so going on is left to the caller.
 */
async function navigate(
  manager: InterstitialManager,
  activity: ActivityConfig = podcastActivity(),
) {
  const proceed = jest.fn();
  const takenOver = await manager.beforeNavigate(activity, proceed);
  return { takenOver, proceed };
}

describe('InterstitialManager', () => {
  const events: [string, Record<string, string>][] = [];
  beforeEach(() => {
    events.length = 0;
    setAnalyticsClient({ logEvent: (name, parameters) => events.push([name, { ...parameters }]) });
  });
  afterEach(() => {
    setAnalyticsClient(null);
    resetLogSinks();
  });

  // The dismissal reaches the unit's onClosed, which drops the ad, resumes the pending navigation,
  // disposes the ad and requests the next one, in that order.
  it('shows the preloaded ad on the first eligible navigation and proceeds only when it closes', async () => {
    const { manager, fillAll } = setup();
    const [ad] = fillAll();
    const { takenOver, proceed } = await navigate(manager);
    expect(takenOver).toBe(true);
    expect(ad.shown).toBe(1);
    expect(proceed).not.toHaveBeenCalled();
    ad.callbacks?.onDismissed();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(manager.pendingProceed).toBeUndefined();
    expect(ad.disposed).toBe(true);
  });

  // The last two rows keep the podcast's other settings, so only their network list can be what
  // refuses them.
  it.each([
    ['the dashboard', dashboardActivity()],
    ['About', aboutActivity()],
    ['an activity without networks', { ...podcastActivity(), interstitialNetworks: [] }],
    ['an activity of another network', { ...podcastActivity(), interstitialNetworks: ['x'] }],
  ])('never shows one on the way to %s', async (_name, activity: ActivityConfig) => {
    const { manager, fillAll } = setup();
    const [ad] = fillAll();
    expect((await navigate(manager, activity)).takenOver).toBe(false);
    expect(ad.shown).toBe(0);
    // Not counted either: the next eligible navigation still shows the ad.
    expect((await navigate(manager)).takenOver).toBe(true);
  });

  it('shows none on the way to an excluded route, and none without units', async () => {
    const { manager, fillAll } = setup();
    fillAll();
    manager.excludedRoutes = [podcastActivity().route];
    expect((await navigate(manager)).takenOver).toBe(false);
    const empty = setup([]);
    expect((await navigate(empty.manager)).takenOver).toBe(false);
  });

  // The pause is over once the elapsed time equals the delay: 119,999 is still less than 120,000
  // and is refused, 120,000 is not.
  it.each([
    [120000, 119_999, false],
    [120000, 120_000, true],
    [0, 1, true],
  ])(
    'with delay %i ms, a navigation %i ms after an ad shows one: %s',
    async (delay, after, shows) => {
      const { manager, fillAll, advance } = setup();
      manager.delayMs = delay;
      const [ad] = fillAll();
      const first = await navigate(manager);
      expect(first.takenOver).toBe(true);
      // The unit reloads after the close; the next ad is ready.
      ad.callbacks?.onDismissed();
      expect(first.proceed).toHaveBeenCalledTimes(1);
      // Answers the reload that the dismissal started. Left loading, the unit could not show, and
      // the last check would get false whatever the delay.
      fillAll();
      advance(after);
      expect((await navigate(manager)).takenOver).toBe(shows);
    },
  );

  // The time is stamped before the unit shows its ad, so the outcome does not matter: 60,000 ms
  // later the refilled unit is still refused under the default 120,000.
  it('counts the delay from the show even when showing fails, and resumes at once', async () => {
    const { manager, fillAll, advance } = setup();
    const [ad] = fillAll();
    const { proceed } = await navigate(manager);
    ad.callbacks?.onFailedToShow({ message: 'no activity' });
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    fillAll();
    advance(60_000);
    expect((await navigate(manager)).takenOver).toBe(false);
  });

  // A missing 'admob' flag counts as allowed, so switching off some other network changes nothing
  // here.
  it.each([
    ['isEnabled false', { remoteEnabled: false }, false],
    ['admob flag false', { flags: [['admob', false]] }, false],
    ['admob flag true', { flags: [['admob', true]] }, true],
    ['another network off', { flags: [['other', false]] }, true],
  ] as const)('remote switch: %s', async (_name, settings, shows) => {
    const { manager, fillAll, statistics, ads } = setup();
    fillAll();
    if ('remoteEnabled' in settings) statistics.remoteEnabled = settings.remoteEnabled;
    if ('flags' in settings) for (const [k, v] of settings.flags) statistics.networkFlags.set(k, v);
    expect((await navigate(manager)).takenOver).toBe(shows);
    // The refused ad stays loaded in its unit, so the navigation has no reason to request another.
    if (!shows) expect(ads.loads).toHaveLength(0);
  });

  it('idle units still start loading while the remote switch is off', async () => {
    const { manager, ads, statistics } = setup();
    ads.lastLoad.fail();
    statistics.remoteEnabled = false;
    // Lifts the back-off that the failure just started; otherwise load() would return early and
    // the switch would not be what is tested.
    manager.units[0].lastLoadFailureAtMs = 0;
    await navigate(manager);
    // One request from setup and one from the navigation, because the loop starts idle loads
    // before it consults the remote switch.
    expect(ads.loads).toHaveLength(2);
  });

  // The back-off runs from the failure: at 29,999 ms load() returns without asking, at 30,000 it
  // asks again. Nothing shows in either case, since a load started by a navigation is still
  // unanswered when that navigation is decided.
  it.each([
    [29_999, 1],
    [30_000, 2],
  ])(
    'after a failed load, a navigation %i ms later makes %i load requests in all',
    async (after, loads) => {
      const { manager, ads, advance } = setup();
      ads.lastLoad.fail();
      advance(after);
      expect((await navigate(manager)).takenOver).toBe(false);
      expect(ads.loads).toHaveLength(loads);
    },
  );

  it('a load that throws is a failed load: back-off, then a retry that can show', async () => {
    // Starts without units so that the error is in place before the first load is attempted.
    const { manager, ads, advance } = setup([]);
    ads.loadError = new Error('native module missing');
    const [unit] = manager.addUnits([UNIT_A]);
    expect(() => unit.load()).not.toThrow();
    expect(unit.loading).toBe(false);
    advance(29_999);
    await navigate(manager);
    expect(ads.loadCalls).toBe(1);
    ads.loadError = undefined;
    // Completes the 30,000 ms, so the next navigation retries. That retry only readies an ad; the
    // navigation after the fill shows it.
    advance(1);
    expect((await navigate(manager)).takenOver).toBe(false);
    expect(ads.loadCalls).toBe(2);
    ads.lastLoad.fill();
    expect((await navigate(manager)).takenOver).toBe(true);
  });

  // The unit resumes the navigation before it reloads, and load() catches the error and records a
  // failure at the current clock, which has not moved from START.
  it('a reload that throws after a dismissal still resumes and stays out of the caller', async () => {
    const { manager, fillAll, ads } = setup();
    const [ad] = fillAll();
    const { proceed } = await navigate(manager);
    ads.loadError = new Error('bad arguments');
    expect(() => ad.callbacks?.onDismissed()).not.toThrow();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(manager.units[0].loading).toBe(false);
    expect(manager.units[0].lastLoadFailureAtMs).toBe(START);
  });

  it('prefers another unit than the one shown last, and falls back to it when alone', async () => {
    const two = setup([UNIT_A, UNIT_B]);
    // With no pause, a second navigation at the same clock reading can show again, so only the
    // choice of unit is tested.
    two.manager.delayMs = 0;
    const [a, b] = two.fillAll();
    await navigate(two.manager);
    expect([a.shown, b.shown]).toEqual([1, 0]);
    a.callbacks?.onDismissed();
    // Only the first unit has a load outstanding; the second still holds its ad from the first
    // fill. Both are ready, so the order of preference decides.
    two.fillAll();
    await navigate(two.manager);
    expect(b.shown).toBe(1);

    // A lone unit is remembered as the fallback during the loop and shown once no other unit
    // turned up.
    const one = setup([UNIT_A]);
    one.manager.delayMs = 0;
    const [first] = one.fillAll();
    await navigate(one.manager);
    first.callbacks?.onDismissed();
    const [again] = one.fillAll();
    const second = await navigate(one.manager);
    expect(second.takenOver).toBe(true);
    expect(again.shown).toBe(1);
    expect(one.manager.lastShownUnit).toBe(one.manager.units[0]);
  });

  // The first report clears the unit's ad, so the second no longer matches it and is ignored. The
  // single load counted is the reload.
  it('an ad reported closed twice resumes once and reloads once', async () => {
    const { manager, fillAll, ads } = setup();
    const [ad] = fillAll();
    const { proceed } = await navigate(manager);
    ad.callbacks?.onFailedToShow({ message: 'rejected' });
    ad.callbacks?.onFailedToShow({ message: 'error event' });
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ads.loads).toHaveLength(1);
  });

  // The second navigation clears the held proceed before the pacing check refuses it, so closing
  // the ad finds nothing to resume.
  it('a later navigation drops the earlier pending one', async () => {
    const { manager, fillAll } = setup();
    const [ad] = fillAll();
    const first = await navigate(manager);
    await navigate(manager);
    ad.callbacks?.onDismissed();
    expect(first.proceed).not.toHaveBeenCalled();
  });

  it('an impression raises the event and the report once each, then logs the adapter', async () => {
    const logs = captureLogs();
    const { manager, fillAll, statistics } = setup();
    const [ad]: FakeInterstitial[] = fillAll();
    await navigate(manager);
    ad.callbacks?.onImpression();
    expect(events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(statistics.reportAdImpression).toHaveBeenCalledTimes(1);
    expect(logs.developer).toEqual(['Admob interstitial imp FakeInterstitial loaded: FakeAdapter']);
  });

  // Only the test adapter suppresses the report; an ad that names no adapter is still reported.
  // The event and the log line are produced in all three cases.
  it.each([
    ['an ad network', 'com.google.ads.mediation.admob.AdMobAdapter', 1],
    ['no adapter named', undefined, 1],
    ['the test ads', TEST_ADS_ADAPTER, 0],
  ])('an impression served by %s sends %i reports', async (_name, adapter, reports) => {
    const logs = captureLogs();
    const { manager, fillAll, statistics } = setup();
    const [ad] = fillAll();
    ad.adapterClassName = adapter;
    await navigate(manager);
    ad.callbacks?.onImpression();
    expect(statistics.reportAdImpression).toHaveBeenCalledTimes(reports);
    expect(events).toHaveLength(1);
    expect(logs.developer).toEqual([
      `Admob interstitial imp FakeInterstitial loaded: ${adapter ?? ''}`,
    ]);
  });

  // The load from setup is still unanswered, and show() must leave it outstanding.
  it('show() does nothing without a loaded ad', () => {
    const { manager } = setup();
    manager.units[0].show();
    expect(manager.units[0].loading).toBe(true);
  });
});

describe('InterstitialManager under ping answers', () => {
  function jsonResponse(body: unknown) {
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    return {
      status: 200,
      headers: { get: () => 'application/json' },
      arrayBuffer: async () => bytes.buffer as ArrayBuffer,
    };
  }

  afterEach(() => resetLogSinks());

  // The third number is the time between the first ad's closing and the next navigation. The last
  // row sets the delay to 0 as well, so pacing cannot explain its refusal.
  it.each([
    ['"interstitialDelay" 0 removes the pause', { interstitialDelay: 0 }, 1, true],
    ['"interstitialDelay" 5000 shortens it', { interstitialDelay: 5000 }, 5000, true],
    ['no delay keeps the default', {}, 119_999, false],
    ['"isEnabled" false stops ads', { isEnabled: false, interstitialDelay: 0 }, 1, false],
  ])('%s', async (_name, answer, after, shows) => {
    captureLogs();
    const { manager, fillAll, advance } = setup();
    const { StatisticsClient } = await import('../statistics/StatisticsClient');
    const client = new StatisticsClient(
      manager,
      { serverUrl: 'https://stats.test', appUuid: 'u', signingToken: 'abcdef01', enabled: true },
      {
        // Answers in memory, while the timers below never fire, so the explicit ping is the one
        // that counts.
        transport: async () => jsonResponse(answer),
        lifecycle: { addObserver: () => () => {} },
        timers: { setTimeout: () => 0, clearTimeout: () => {} },
      },
    );
    manager.statistics = client;
    // Has to finish before the first navigation, because the manager reads the switches and the
    // delay at each decision.
    await client.ping();
    const [ad] = fillAll();
    // The first ad is not paced; the answer decides whether it may show at all.
    const first = await navigate(manager);
    if (!('isEnabled' in answer)) {
      expect(first.takenOver).toBe(true);
      ad.callbacks?.onDismissed();
      fillAll();
      advance(after);
      expect((await navigate(manager)).takenOver).toBe(shows);
    } else {
      expect(first.takenOver).toBe(shows);
    }
    client.dispose();
  });
});
