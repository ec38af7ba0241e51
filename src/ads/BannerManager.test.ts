/*
 * Checks when a banner unit may be picked and that the random source decides which one, using two
 * units added in the order A, B.
 */
import { aboutActivity, podcastActivity } from '../config/generated';
import { BannerManager } from './BannerManager';

const A = { unitId: 'a' };
const B = { unitId: 'b' };

describe('BannerManager.pickUnit', () => {
  const manager = new BannerManager();
  manager.addUnits([A, B]);

  // The first three rows are turned away before any draw. With two units, a constant 0 brings B to
  // the front.
  it.each([
    ['About (no banner)', aboutActivity(), undefined],
    ['no banner networks', { ...podcastActivity(), bannerNetworks: [] }, undefined],
    ['another network only', { ...podcastActivity(), bannerNetworks: ['other'] }, undefined],
    ['the podcast activity, random 0', podcastActivity(), B],
  ])('%s', (_name, activity, expected) => {
    expect(manager.pickUnit(activity, () => 0)).toBe(expected);
  });

  it('draws every unit with the random source', () => {
    // A constant 0.99 leaves A in front, so both units can be reached.
    expect(manager.pickUnit(podcastActivity(), () => 0.99)).toBe(A);
  });

  it('has nothing to pick before start-up hands units over, and never takes navigation', async () => {
    const empty = new BannerManager();
    expect(empty.pickUnit(podcastActivity())).toBeUndefined();
    expect(await empty.beforeNavigate()).toBe(false);
  });
});
