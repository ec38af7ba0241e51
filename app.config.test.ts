/**
 * @jest-environment node
 */
import { getPrebuildConfigAsync } from '@expo/prebuild-config';

describe('native app config', () => {
  // The default plugins warn about settings this app does not use.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('leaves the layout direction to the app: no right-to-left flags for expo-localization', async () => {
    const { exp } = await getPrebuildConfigAsync(__dirname, { platforms: ['android', 'ios'] });
    for (const flag of ['supportsRTL', 'forcesRTL']) {
      expect(exp.extra?.[flag]).toBeUndefined();
      expect(exp.ios?.infoPlist?.[`ExpoLocalization_${flag}`]).toBeUndefined();
    }
  }, 60_000);
});
