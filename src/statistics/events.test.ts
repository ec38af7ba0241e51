/*
 * Checks that raising a usage event is fire-and-forget: the call returns at once, and neither a
 * missing nor a failing client reaches the caller. The client sits in a module-level slot shared
 * by the tests, so each test plugs in its own and the slot is emptied afterwards.
 */
import { logStatisticsEvent, setAnalyticsClient } from './events';

afterEach(() => setAnalyticsClient(null));

describe('logStatisticsEvent', () => {
  it('hands the name and parameters over unchanged, without waiting for the client', () => {
    const seen: [string, Readonly<Record<string, string>>][] = [];
    let resolveStatus!: () => void;
    setAnalyticsClient({
      logEvent: (name, parameters) => {
        seen.push([name, parameters]);
        // Stays pending until `resolveStatus` runs, so the assertions before that call hold while
        // the client has not answered.
        return new Promise<void>((resolve) => (resolveStatus = resolve));
      },
    });
    const parameters = { builderVersion: '2.51.0', packageName: 'com.example', projectId: '48213' };
    expect(logStatisticsEvent('v3-app-launch', parameters)).toBeUndefined();
    expect(seen).toEqual([['v3-app-launch', parameters]]);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(seen[0][1])).toEqual(['builderVersion', 'packageName', 'projectId']);
    resolveStatus();
  });

  it('drops the event while there is no analytics client', () => {
    expect(() =>
      logStatisticsEvent('v3-navigation', { to: 'PodcastActivityConfig' }),
    ).not.toThrow();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('not configured');
      },
    ],
    ['rejects', () => Promise.reject(new Error('record failed'))],
  ])('never interrupts the caller when the client %s', async (_name, logEvent) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      setAnalyticsClient({ logEvent });
      expect(() => logStatisticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).not.toThrow();
      // Node reports unhandled rejections once the microtask queue drains; asserting before this
      // turn would pass even if one were coming.
      await new Promise<void>((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
