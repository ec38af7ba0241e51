/**
 * @jest-environment node
 */
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';

import { withNavigationBarCode } from './app.config';

async function androidStyles(): Promise<Record<string, string>> {
  const { exp } = await getPrebuildConfigAsync(__dirname, { platforms: ['android'] });
  const compiled = await compileModsAsync(exp, {
    projectRoot: __dirname,
    platforms: ['android'],
    introspect: true,
  });
  const styles = compiled._internal?.modResults?.android?.styles;
  const theme = styles.resources.style.find(
    (s: { $: { name: string } }) => s.$.name === 'AppTheme',
  );
  return Object.fromEntries(
    theme.item.map((i: { $: { name: string }; _: string }) => [i.$.name, i._]),
  );
}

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

  it('gives Android a black navigation bar with light buttons and light status-bar icons', async () => {
    expect(await androidStyles()).toMatchObject({
      'android:navigationBarColor': '@android:color/black',
      'android:windowLightNavigationBar': 'false',
      'android:enforceNavigationBarContrast': 'false',
      'android:windowLightStatusBar': 'false',
    });
  }, 60_000);

  it('sets the edge-to-edge bar light-buttoned and black right after onCreate, once', () => {
    const activity = [
      'class MainActivity : ReactActivity() {',
      '  override fun onCreate(savedInstanceState: Bundle?) {',
      '    setTheme(R.style.AppTheme);',
      '    super.onCreate(null)',
      '  }',
      '}',
    ].join('\n');
    const out = withNavigationBarCode(activity);
    const lines = out.split('\n');
    const after = lines.slice(lines.indexOf('    super.onCreate(null)') + 1).join('\n');
    expect(after.indexOf('isAppearanceLightNavigationBars = false')).toBeLessThan(
      after.indexOf('  }'),
    );
    expect(after).toContain('isNavigationBarContrastEnforced = false');
    expect(after).toContain('Color.BLACK');
    expect(withNavigationBarCode(out)).toBe(out);
    expect(() => withNavigationBarCode('class MainActivity')).toThrow(/super.onCreate/);
  });
});
