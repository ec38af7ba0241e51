import type { NativeAdUnit } from '../config/types';

export const NATIVE_NETWORK = 'adMobNative';

/** The native ad units handed over at start-up; the dashboard's card picks one of them. */
export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];

  addUnits(units: readonly NativeAdUnit[]): void {
    this.units.push(...units);
  }
}
