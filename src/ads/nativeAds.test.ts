/*
 * Checks which unit pickNativeAdUnit gives a dashboard: none when a precondition fails, otherwise
 * each with equal chance. Injected random values make the shuffle predictable.
 */
import { dashboardActivity } from '../config/generated';
import type { DashboardActivityConfig, NativeAdUnit } from '../config/types';
import { pickNativeAdUnit } from './nativeAds';

const units: NativeAdUnit[] = [{ unitId: 'a' }, { unitId: 'b' }, { unitId: 'c' }];

/**
 * Without names the whole nativeAdNetworks setting is undefined, not an object with an empty list.
 */
function withNetworks(names?: string[]): DashboardActivityConfig {
  return { ...dashboardActivity(), nativeAdNetworks: names && { names } };
}

describe('pickNativeAdUnit', () => {
  it.each([
    ['no native networks', withNetworks(undefined), units],
    ['only networks that are not served', withNetworks(['facebookNative', 'startioNative']), units],
    ['a manager without units', withNetworks(['adMobNative']), []],
  ])('gives no unit for %s', (_, dashboard, given) => {
    expect(pickNativeAdUnit(dashboard, given)).toBeUndefined();
  });

  it('draws every unit with the same chance', () => {
    const dashboard = withNetworks(['startioNative', 'adMobNative']);
    // One random value inside each equally likely choice of the shuffle's two steps.
    const counts = new Map<string, number>();
    for (const r1 of [1 / 6, 1 / 2, 5 / 6])
      for (const r2 of [1 / 4, 3 / 4]) {
        // The first draw picks index 0, 1 or 2 to swap with the last, the second 0 or 1. For 1/6
        // and 1/4, a, b, c becomes c, b, a, then b, c, a, giving b.
        const draws = [r1, r2];
        const unit = pickNativeAdUnit(dashboard, units, () => draws.shift()!);
        counts.set(unit!.unitId, (counts.get(unit!.unitId) ?? 0) + 1);
      }
    expect(Object.fromEntries(counts)).toEqual({ a: 2, b: 2, c: 2 });
  });
});
