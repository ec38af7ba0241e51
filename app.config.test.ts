/**
 * @jest-environment node
 */
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';

import appConfig, { LINK_SCHEMES, withLinkQueries, withNavigationBarCode } from './app.config';

// The config module is loaded once per run and its mods can be compiled only once.
let androidMods: Promise<Record<string, any>> | undefined;
function compiledAndroid(): Promise<Record<string, any>> {
  androidMods ??= (async () => {
    const { exp } = await getPrebuildConfigAsync(__dirname, { platforms: ['android'] });
    const compiled = await compileModsAsync(exp, {
      projectRoot: __dirname,
      platforms: ['android'],
      introspect: true,
    });
    return compiled._internal?.modResults?.android;
  })();
  return androidMods;
}

async function androidStyles(): Promise<Record<string, string>> {
  const styles = (await compiledAndroid()).styles;
  const theme = styles.resources.style.find(
    (s: { $: { name: string } }) => s.$.name === 'AppTheme',
  );
  return Object.fromEntries(
    theme.item.map((i: { $: { name: string }; _: string }) => [i.$.name, i._]),
  );
}

async function androidManifest() {
  return (await compiledAndroid()).manifest;
}

/** The schemes a manifest declares it may ask the system to open. */
function viewSchemes(manifest: Parameters<typeof withLinkQueries>[0]): string[] {
  return (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? [])
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'] ?? '')),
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

  it('declares the link schemes the app may hand to the system, so they can be opened', async () => {
    const manifest = await androidManifest();
    expect(viewSchemes(manifest).sort()).toEqual([...LINK_SCHEMES].sort());
    // Applied again, and over a manifest that already asks about some: no duplicates.
    const again = withLinkQueries(withLinkQueries(structuredClone(manifest)));
    expect(viewSchemes(again).sort()).toEqual([...LINK_SCHEMES].sort());

    expect(appConfig.ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['mailto', 'tel', 'sms']),
    );
  }, 60_000);
});
