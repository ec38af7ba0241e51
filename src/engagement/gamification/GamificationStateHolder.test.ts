/*
 * Pins how the state holder turns fetched configurations into emitted states and into the
 * interstitial manager's excluded routes. A queued source decides what each refresh receives, a
 * listener collects the emissions, and ticks are sent by hand, so the order of overlapping steps
 * is under the test's control. The last block uses the default tick worker under Jest's fake
 * timers to check the real periods.
 */
import { captureLogs, resetLogSinks } from '../../lib/log';
import { spawnTickWorker } from '../../platform/ticker';
import { BackgroundTicker } from './BackgroundTicker';
import {
  GAMIFICATION_HIDDEN,
  gamificationLoaded,
  parseGamificationConfig,
  type GamificationConfig,
  type GamificationState,
} from './GamificationConfig';
import { BANNER_DOCUMENT } from './GamificationResponder';
import {
  GAMIFICATION_REFRESH_MS,
  GamificationStateHolder,
  type GamificationConfigSource,
} from './GamificationStateHolder';

const PODCAST = '/podcast_1680726674_b90f12c85e';

/**
 * Goes through the real parser, so a test value has the shape a fetched one has. Each call builds
 * a new object, which means that tests with "equal" configurations compare values, not one shared
 * reference. `changes` is spread last and overrides the defaults.
 */
const config = (changes: Record<string, unknown> = {}): GamificationConfig =>
  parseGamificationConfig({ ...BANNER_DOCUMENT, activityPaths: [PODCAST], ...changes });

/**
 * Nothing stands for a failed fetch, an `Error` for a rejecting one, and a promise for an answer
 * whose moment the test chooses.
 */
type Answer = GamificationConfig | undefined | Error | Promise<GamificationConfig | undefined>;

/** A repository that gives the queued answers in turn. */
function repository(...answers: Answer[]): GamificationConfigSource & { calls: number } {
  const source = {
    calls: 0,
    async getConfig() {
      // The index stops at the last answer, which then repeats: with two answers the calls read 0,
      // 1, 1, while `calls` goes on counting.
      const answer = answers[Math.min(source.calls++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return source;
}

/** A spawner whose ticks the test sends by hand. */
function manualTicks() {
  const spawned: { rate: number; tick: () => void; terminated: boolean }[] = [];
  return {
    spawned,
    spawn: (rate: number, tick: () => void) => {
      const worker = { rate, tick, terminated: false };
      spawned.push(worker);
      // `void` discards the value of the assignment, so `terminate` returns nothing.
      return { terminate: () => void (worker.terminated = true) };
    },
  };
}

function holderOver(source: GamificationConfigSource) {
  // A route that no test configuration lists, so its disappearance shows that a refresh has
  // written the routes.
  const statistics = { interstitialManager: { excludedRoutes: ['/stale'] as readonly string[] } };
  const ticks = manualTicks();
  const holder = new GamificationStateHolder(source, statistics, { spawnTickWorker: ticks.spawn });
  const states: GamificationState[] = [];
  // Subscribed after construction; the expected lists hold no entry for the hidden state the
  // holder starts in.
  holder.subscribe((s) => states.push(s));
  return { holder, statistics, ticks, states };
}

describe('GamificationStateHolder', () => {
  afterEach(resetLogSinks);

  it('starts hidden with its ticker running at a five-minute rate', () => {
    const { holder, ticks } = holderOver(repository(config()));
    expect(holder.state).toBe(GAMIFICATION_HIDDEN);
    expect(ticks.spawned).toHaveLength(1);
    // Five minutes in milliseconds: 5 × 60 × 1000.
    expect(ticks.spawned[0].rate).toBe(300_000);
    expect(holder.ticker.isRunning).toBe(true);
  });

  it('a dismissal wins over a refresh already on its way; the next refresh shows again', async () => {
    // The starting function is there for the compiler, which cannot see that the promise below
    // assigns `answer` at once.
    let answer: (config: GamificationConfig) => void = () => {};
    const slow = new Promise<GamificationConfig>((resolve) => (answer = resolve));
    const { holder, states, statistics } = holderOver(repository(config(), slow, config()));
    await holder.refresh();
    // Left unawaited so that the dismissal lands while the source is still waiting. Awaiting here
    // would hang, as `answer` has not been called yet.
    const inFlight = holder.refresh();
    holder.dismiss();
    answer(config());
    await inFlight;
    expect(holder.state).toBe(GAMIFICATION_HIDDEN);
    expect(statistics.interstitialManager.excludedRoutes).toEqual([PODCAST]);
    await holder.refresh();
    expect(holder.state).toEqual(gamificationLoaded(config()));
    // The late answer adds no entry: "loaded" from the first refresh, "hidden" from the dismissal,
    // "loaded" from the third refresh.
    expect(states.map((s) => s.kind)).toEqual(['loaded', 'hidden', 'loaded']);
  });

  it('an enabled configuration is loaded and its paths become the excluded routes', async () => {
    const { holder, statistics, states } = holderOver(repository(config()));
    await holder.refresh();
    expect(states).toEqual([{ kind: 'loaded', config: config() }]);
    expect(statistics.interstitialManager.excludedRoutes).toEqual([PODCAST]);
    expect(holder.state).toEqual(gamificationLoaded(config()));
  });

  // The first refresh loads the element, so that the second has something to hide. The disabled
  // configuration still lists its path, which shows that the flag decides and not the list.
  it.each<[string, Answer]>([
    ['a failed fetch', undefined],
    ['a disabled configuration that lists paths', config({ isEnabled: false })],
  ])('%s hides the element and empties the excluded routes', async (_case, answer) => {
    const { holder, statistics, states } = holderOver(repository(config(), answer));
    await holder.refresh();
    await holder.refresh();
    expect(states.map((s) => s.kind)).toEqual(['loaded', 'hidden']);
    expect(statistics.interstitialManager.excludedRoutes).toEqual([]);
  });

  it('the responder’s own document is loaded, shows nowhere and excludes nothing', async () => {
    const { holder, statistics } = holderOver(repository(config({ activityPaths: [] })));
    await holder.refresh();
    expect(holder.state.kind).toBe('loaded');
    // An empty list still replaces the starting "/stale" route.
    expect(statistics.interstitialManager.excludedRoutes).toEqual([]);
  });

  it('an equal configuration changes nothing; a different one is emitted', async () => {
    const other = config({ title: 'Other' });
    // Four refreshes give two emissions: the second and fourth bring values equal to the ones
    // before them.
    const { holder, states } = holderOver(repository(config(), config(), other, other));
    for (let i = 0; i < 4; i++) await holder.refresh();
    expect(states.map((s) => (s.kind === 'loaded' ? s.config.content.title : s.kind))).toEqual([
      'Title',
      'Other',
    ]);
  });

  it('the manager gets its own copy of the routes, replaced whole at each refresh', async () => {
    const listed = config({ activityPaths: ['/a', '/b'] });
    const { holder, statistics } = holderOver(repository(listed));
    const seen: (readonly string[])[] = [];
    await holder.refresh();
    // Keeps the array itself, so that the next refresh can be shown to assign another one instead
    // of changing this one in place.
    const first = statistics.interstitialManager.excludedRoutes;
    seen.push(first);
    await holder.refresh();
    seen.push(statistics.interstitialManager.excludedRoutes);
    expect(statistics.interstitialManager.excludedRoutes).not.toBe(first);
    // Identity is compared here, since a shared array would have equal contents and pass an
    // ordinary comparison.
    expect(statistics.interstitialManager.excludedRoutes).not.toBe(listed.activityPaths);
    expect(seen).toEqual([
      ['/a', '/b'],
      ['/a', '/b'],
    ]);
  });

  it('dismiss hides the element until a refresh brings it back', async () => {
    const { holder, statistics, states } = holderOver(repository(config()));
    await holder.refresh();
    holder.dismiss();
    // The second call finds the element already hidden and must emit nothing; the list at the end
    // holds a single "hidden".
    holder.dismiss();
    expect(holder.state).toBe(GAMIFICATION_HIDDEN);
    // Dismissing is the user's; the interstitial rule stays until the next refresh.
    expect(statistics.interstitialManager.excludedRoutes).toEqual([PODCAST]);
    await holder.refresh();
    expect(states.map((s) => s.kind)).toEqual(['loaded', 'hidden', 'loaded']);
  });

  it('a failing preferences store ends the refresh and leaves state and routes as they were', async () => {
    const { holder, statistics, states } = holderOver(
      repository(config(), new Error('storage unavailable')),
    );
    await holder.refresh();
    // Unlike a failed fetch, which arrives as nothing and hides the element, a rejection leaves
    // the loaded state and its routes in place.
    await expect(holder.refresh()).rejects.toThrow('storage unavailable');
    expect(states.map((s) => s.kind)).toEqual(['loaded']);
    expect(statistics.interstitialManager.excludedRoutes).toEqual([PODCAST]);
  });

  it('every tick refreshes; a tick whose refresh fails is logged and the next one tries again', async () => {
    const logs = captureLogs();
    const source = repository(new Error('storage unavailable'), config());
    const { holder, ticks } = holderOver(source);
    ticks.spawned[0].tick();
    // A tick returns nothing to wait for, so these turns of the microtask queue let the rejection
    // travel from the source to the log.
    await Promise.resolve();
    await Promise.resolve();
    // The error's name is part of this entry, whereas the repository's own entries carry the
    // message alone.
    expect(logs.developer).toEqual([
      'GamificationStateHolder.refresh() error: Error: storage unavailable',
    ]);
    ticks.spawned[0].tick();
    // The callback runs after the pending promise steps have drained, so the whole refresh is
    // finished by the next line.
    await new Promise(process.nextTick);
    expect(source.calls).toBe(2);
    expect(holder.state.kind).toBe('loaded');
  });

  it('a slower earlier refresh is not cancelled: the later emission wins', async () => {
    let finishSlow!: (value: GamificationConfig) => void;
    const slow = new Promise<GamificationConfig>((resolve) => (finishSlow = resolve));
    const { holder } = holderOver(repository(slow, config({ title: 'Fast' })));
    // Starts first and ends last: it waits on `slow` while the "Fast" refresh runs to completion.
    const first = holder.refresh();
    await holder.refresh();
    finishSlow(config({ title: 'Slow' }));
    await first;
    const state = holder.state;
    // The order of completion decides, so the older request's "Slow" replaces "Fast".
    expect(state.kind === 'loaded' && state.config.content.title).toBe('Slow');
  });

  it('closing stops emissions', async () => {
    const { holder, states } = holderOver(repository(config()));
    holder.close();
    // A refresh after closing still resolves without an error; its result just reaches no
    // listener.
    await holder.refresh();
    expect(states).toEqual([]);
  });
});

describe('the refresh ticker', () => {
  // Installed before the holder is built, because its ticker starts in construction and must be
  // scheduled on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('first refreshes one full period after start, then once per period', async () => {
    const source = repository(config());
    const holder = new GamificationStateHolder(source, {
      interstitialManager: { excludedRoutes: [] },
    });
    // One millisecond short of the period, to show that nothing is fetched at start. The async
    // form also lets promises settle between timers, so the state is up to date when it is read.
    await jest.advanceTimersByTimeAsync(GAMIFICATION_REFRESH_MS - 1);
    expect(source.calls).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(source.calls).toBe(1);
    expect(holder.state.kind).toBe('loaded');
    await jest.advanceTimersByTimeAsync(2 * GAMIFICATION_REFRESH_MS);
    // One refresh from the first period plus two from the two periods just passed.
    expect(source.calls).toBe(3);
    // Ends the repeating timer before the real clock comes back.
    holder.ticker.stop();
  });

  it('refuses to start twice, and starts again after stop', async () => {
    let ticks = 0;
    const ticker = new BackgroundTicker(1000, () => ticks++, spawnTickWorker);
    ticker.start();
    expect(() => ticker.start()).toThrow(
      'Timer is already running! Use stop() to stop it before restarting.',
    );
    // At a rate of 1000 the ticks fall at 1000 and 2000, and stopping at 2500 drops the unfinished
    // period. The 5000 that follow add none, so the count stays at 2.
    await jest.advanceTimersByTimeAsync(2500);
    ticker.stop();
    await jest.advanceTimersByTimeAsync(5000);
    expect(ticks).toBe(2);
    // A restart counts a full new period, so the third tick comes 1000 after this call.
    ticker.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(ticks).toBe(3);
    ticker.stop();
  });
});
