/*
 * Checks the wiring of the process-wide state holder: a tick has to travel through the repository
 * and responder and end up in the interstitial manager of the real statistics client. Only the
 * edges are replaced: preferences by a memory store, the clock by fake timers, and the statistics
 * transport by one that never answers. The order matters, as the client must exist before the
 * first refresh looks it up.
 */
import { appConfig } from '../../config/generated';
import { createStatisticsClient } from '../../statistics/services';
import { markFirstFrameDrawn } from '../../lib/firstFrame';
import { captureLogs, resetLogSinks } from '../../lib/log';
import { memoryPreferences } from '../../platform/preferences';
import { GAMIFICATION_REFRESH_MS } from './GamificationStateHolder';
import { UUID_KEY } from './GamificationRepository';
import { gamificationStateHolder } from './services';

type Preferences = typeof import('../../platform/preferences');
// Jest hoists this call above the imports, so the services module already receives the memory
// store when it loads. Both ways of getting preferences return the same instance.
jest.mock('../../platform/preferences', () => {
  const actual = jest.requireActual<Preferences>('../../platform/preferences');
  const memory = actual.memoryPreferences();
  return { ...actual, getPreferences: () => memory, sharedPreferences: memory };
});
const mockPreferences = jest.requireMock<Preferences>('../../platform/preferences')
  .sharedPreferences as ReturnType<typeof memoryPreferences>;

describe('the app’s gamification state holder', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    captureLogs();
  });
  afterEach(() => {
    jest.useRealTimers();
    resetLogSinks();
  });

  it('refreshes through the responder and hands the routes to the interstitial manager', async () => {
    // The leftover route makes the final empty list meaningful: it can only come from a refresh
    // that wrote to this manager.
    const manager = { delayMs: 120_000, excludedRoutes: ['/left-over'] as readonly string[] };
    const statistics = createStatisticsClient(manager, appConfig().statistics, {
      transport: () => new Promise(() => {}),
      lifecycle: { addObserver: () => () => {} },
    });
    const holder = gamificationStateHolder(appConfig());
    expect(gamificationStateHolder(appConfig())).toBe(holder);
    // Its ticker starts once the first frame has been drawn.
    expect(holder.ticker.isRunning).toBe(false);
    markFirstFrameDrawn();
    expect(holder.ticker.isRunning).toBe(true);

    // The async variant also lets pending promises run, which the chain of awaits from the tick to
    // the emitted state needs.
    await jest.advanceTimersByTimeAsync(GAMIFICATION_REFRESH_MS);
    // The shipped document: loaded, listing no activity, so nothing is excluded.
    expect(holder.state).toMatchObject({
      kind: 'loaded',
      config: { type: 'banner', isEnabled: true, activityPaths: [] },
    });
    expect(manager.excludedRoutes).toEqual([]);
    expect(statistics.interstitialManager.excludedRoutes).toEqual([]);
    expect(mockPreferences.values.get(UUID_KEY)).toMatch(/^[0-9a-f-]{36}$/);
    holder.ticker.stop();
    statistics.dispose();
  });
});
