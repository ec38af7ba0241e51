import type { ActivityConfig, BannerAdUnit } from '../config/types';
import type { NavigationListener } from '../config/navigation';
import { shuffled } from './shuffle';

export const BANNER_NETWORK = 'adMobBanner';

/** The banner units handed over at start-up; chooses the unit of each strip. */
export class BannerManager implements NavigationListener {
  readonly units: BannerAdUnit[] = [];

  addUnits(units: readonly BannerAdUnit[]): void {
    this.units.push(...units);
  }

  /** A uniformly random eligible unit for the activity's strip, or none. */
  pickUnit(activity: ActivityConfig, random: () => number = Math.random): BannerAdUnit | undefined {
    if (!activity.showBanner || this.units.length === 0) return undefined;
    if (!activity.bannerNetworks.includes(BANNER_NETWORK)) return undefined;
    return shuffled(this.units, random)[0];
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  onNavigate(): void {}
}
