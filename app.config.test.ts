/**
 * @jest-environment node
 */
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync, IOSConfig } from 'expo/config-plugins';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import appConfig, {
  addFolderReference,
  copyAppAssets,
  launchBackground,
  LINK_SCHEMES,
  SENTRY_XCODE_SWITCH,
  webTitle,
  withLinkQueries,
  withNavigationBarCode,
  withSentryUploadCondition,
  withSentryUploadSwitch,
} from './app.config';
import type { ThemeRecord } from './src/config/theme';
import type { AppConfig } from './src/config/types';

// The config module is loaded once per run, and its plugins can add their mods to it and have
// them compiled only once.
let prebuildConfig: ReturnType<typeof getPrebuildConfigAsync> | undefined;
/**
 * The promise is cached, not its result, so a caller that arrives while the config is still
 * loading waits on the same run. A rejection is cached as well, so one failed load fails the later
 * callers too.
 */
function prebuildExp() {
  prebuildConfig ??= getPrebuildConfigAsync(__dirname, { platforms: ['android', 'ios'] });
  return prebuildConfig.then(({ exp }) => exp);
}

let androidMods: Promise<Record<string, any>> | undefined;
function compiledAndroid(): Promise<Record<string, any>> {
  androidMods ??= (async () => {
    const exp = await prebuildExp();
    // Introspection evaluates the mods in memory and leaves what they produced under
    // `_internal.modResults`, so the test needs no generated `android/` project and writes none.
    const compiled = await compileModsAsync(exp, {
      projectRoot: __dirname,
      platforms: ['android'],
      introspect: true,
    });
    return compiled._internal?.modResults?.android;
  })();
  return androidMods;
}

/**
 * Flattens the parsed XML of the `AppTheme` style into a plain map: `<item
 * name="android:windowLightNavigationBar">false</item>` is held as `{ $: { name }, _: 'false' }`
 * and becomes `'android:windowLightNavigationBar': 'false'`. Values stay strings. Without an
 * `AppTheme` style, reading `theme.item` throws and the test fails.
 */
async function androidStyles(): Promise<Record<string, string>> {
  const styles = (await compiledAndroid()).styles;
  const theme = styles.resources.style.find(
    (s: { $: { name: string } }) => s.$.name === 'AppTheme',
  );
  return Object.fromEntries(
    theme.item.map((i: { $: { name: string }; _: string }) => [i.$.name, i._]),
  );
}

/**
 * Hands out the cached object itself, not a copy, so a test that changes the manifest has to clone
 * it first.
 */
async function androidManifest() {
  return (await compiledAndroid()).manifest;
}

/** The schemes a manifest declares it may ask the system to open. */
function viewSchemes(manifest: Parameters<typeof withLinkQueries>[0]): string[] {
  // Duplicates are kept, and a data entry without a scheme shows up as an empty string, so either
  // one makes the exact comparisons with `LINK_SCHEMES` fail.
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

  // The first test to ask for the config pays for loading it, and the first to ask for Android
  // results pays for compiling the mods; hence the 60-second limits instead of Jest's default of
  // five.
  it('leaves the layout direction to the app: no right-to-left flags for expo-localization', async () => {
    const exp = await prebuildExp();
    for (const flag of ['supportsRTL', 'forcesRTL']) {
      // Asserted as undefined rather than falsy, because a flag set to false would still be a
      // setting handed to the plugin.
      expect(exp.extra?.[flag]).toBeUndefined();
      expect(exp.ios?.infoPlist?.[`ExpoLocalization_${flag}`]).toBeUndefined();
    }
  }, 60_000);

  it('gives Android a black navigation bar with light buttons and light status-bar icons', async () => {
    // The first three items are set by `withBlackNavigationBar`; `windowLightStatusBar` is not
    // among them and has to come from the rest of the plugin chain. `toMatchObject` lets the theme
    // hold further items.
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
    // Everything below the `super.onCreate` line. The inserted code must come after that call,
    // since it overrides what the call has just done to the window.
    const after = lines.slice(lines.indexOf('    super.onCreate(null)') + 1).join('\n');
    // The inserted code holds no closing brace, so the first `  }` here is the one that ends
    // `onCreate`; coming before it means being inside the method.
    expect(after.indexOf('isAppearanceLightNavigationBars = false')).toBeLessThan(
      after.indexOf('  }'),
    );
    expect(after).toContain('isNavigationBarContrastEnforced = false');
    expect(after).toContain('Color.BLACK');
    // The second pass finds `isAppearanceLightNavigationBars = false` already present and returns
    // the text untouched, so repeated prebuilds do not stack copies.
    expect(withNavigationBarCode(out)).toBe(out);
    // An activity without the expected call is an error; returning it unchanged would ship the
    // wrong bar without a word.
    expect(() => withNavigationBarCode('class MainActivity')).toThrow(/super.onCreate/);
  });

  it('declares the link schemes the app may hand to the system, so they can be opened', async () => {
    const manifest = await androidManifest();
    // Order does not matter, since schemes that were already declared come before the added ones:
    // with `https` declared beforehand, the other five follow in one new query. The constant is
    // spread first because `sort` works in place and would reorder the exported array.
    expect(viewSchemes(manifest).sort()).toEqual([...LINK_SCHEMES].sort());
    // Applied again, and over a manifest that already asks about some: no duplicates.
    const again = withLinkQueries(withLinkQueries(structuredClone(manifest)));
    // The clone keeps the cached manifest as compiled. It already declares all the schemes, so
    // both passes find nothing missing and add no query.
    expect(viewSchemes(again).sort()).toEqual([...LINK_SCHEMES].sort());

    // iOS needs no declaration for `http` and `https`, and `market` is Android's store scheme, so
    // just these three are required; `arrayContaining` allows more.
    expect(appConfig.ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['mailto', 'tel', 'sms']),
    );
  }, 60_000);
});

describe('app assets in the native projects', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'app-assets-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The content defaults to the file's own path, for files where just their presence matters.
  // Parent folders are made as needed.
  function write(file: string, text = file) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  // True for a readable file only: reading a folder throws as well, so a folder gives false.
  const exists = (file: string) => {
    try {
      read(file);
      return true;
    } catch {
      return false;
    }
  };

  it('copies both folders under their own names, replacing an earlier copy only', () => {
    write('public/assets/error_page.html', 'error');
    write('public/downloaded_assets/htmlarchive_1/index.html', 'page');
    write('public/downloaded_assets/htmlarchive_1/img/a.png', 'png');
    write('public/downloaded_assets/file_1.jpg', 'jpg');
    write('public/other/ignored.txt');
    // A previous prebuild's copy, with a page since removed, and a file of another tool.
    write('out/downloaded_assets/htmlarchive_0/index.html', 'old');
    // Sits beside the two asset folders in the destination, so it must survive; the copy may clear
    // `out/assets` and `out/downloaded_assets` but not `out` itself.
    write('out/fonts/a.ttf', 'font');

    // The names come back in the order of `APP_ASSET_FOLDERS`. The iOS plugin adds a folder
    // reference for each name returned, so a folder that was not copied must not be listed.
    expect(copyAppAssets(path.join(dir, 'public'), path.join(dir, 'out'))).toEqual([
      'assets',
      'downloaded_assets',
    ]);
    expect(read('out/assets/error_page.html')).toBe('error');
    expect(read('out/downloaded_assets/htmlarchive_1/index.html')).toBe('page');
    expect(read('out/downloaded_assets/htmlarchive_1/img/a.png')).toBe('png');
    expect(read('out/downloaded_assets/file_1.jpg')).toBe('jpg');
    // Fails if the old folder is not removed before copying: a recursive copy merges into what is
    // there and would leave this page behind.
    expect(exists('out/downloaded_assets/htmlarchive_0/index.html')).toBe(false);
    expect(exists('out/other/ignored.txt')).toBe(false);
    expect(read('out/fonts/a.ttf')).toBe('font');
  });

  it('skips a folder the app does not have', () => {
    write('public/assets/error_page.html');
    expect(copyAppAssets(path.join(dir, 'public'), path.join(dir, 'out'))).toEqual(['assets']);
    expect(exists('out/assets/error_page.html')).toBe(true);
  });

  it("adds each folder to the app target's resources as a folder reference, once", () => {
    // `PBXPROJ` is a `const` declared further down; that works because test bodies run after the
    // whole module has been evaluated.
    write('ios/App.xcodeproj/project.pbxproj', PBXPROJ);
    const project = IOSConfig.XcodeUtils.getPbxproj(dir);
    // On the second round `hasFile` finds the path and `addFolderReference` returns early, which
    // the length checks below confirm.
    for (let i = 0; i < 2; i++) {
      addFolderReference(project, 'App', 'assets');
      addFolderReference(project, 'App', 'downloaded_assets');
    }
    // The section holds two entries per object, the object under its id and a text under
    // `<id>_comment`; the latter are dropped.
    const refs = Object.entries(project.pbxFileReferenceSection()).filter(
      ([key]) => !key.endsWith('_comment'),
    ) as [string, { path: string; lastKnownFileType: string }][];
    // Paths may be stored with their quotes, so `"App/assets"` has to match `App/assets`.
    const byName = (name: string) =>
      refs.filter(([, ref]) => ref.path.replace(/"/g, '') === `App/${name}`);
    const group = project.pbxGroupByName('App')!;
    const phase = project.pbxResourcesBuildPhaseObj(project.getFirstTarget().uuid) as {
      files: { value: string; comment: string }[];
    };
    // Follows the chain Xcode needs to ship a folder: a file reference, its entry in the `App`
    // group, a build file in the resources phase, and that build file pointing back to the
    // reference. A break anywhere leaves the folder out of the bundle or out of the project tree.
    for (const name of ['assets', 'downloaded_assets']) {
      const found = byName(name);
      expect(found).toHaveLength(1);
      const [fileRef, ref] = found[0];
      expect(ref.lastKnownFileType).toBe('folder');
      expect(group.children.filter((c: { value: string }) => c.value === fileRef)).toHaveLength(1);
      const built = phase.files.filter((f) => f.comment === `${name} in Resources`);
      expect(built).toHaveLength(1);
      // The phase lists build file ids, not file reference ids, so the link goes through the build
      // file section.
      expect(project.pbxBuildFileSection()[built[0].value].fileRef).toBe(fileRef);
    }
    // The project still writes and reads back.
    writeFileSync(project.filepath, project.writeSync());
    // Looked up in a freshly parsed project, so the guard against adding twice also holds for a
    // project saved by an earlier prebuild.
    expect(IOSConfig.XcodeUtils.getPbxproj(dir).hasFile('App/downloaded_assets')).toBeTruthy();
  });
});

describe('release settings', () => {
  // Both colours lose their alpha and need padding: `0xff0a0b0c` masks to `a0b0c` and becomes
  // `#0a0b0c`, while `0x80000f0e` masks to `f0e` and becomes `#000f0e`.
  it.each([
    ['the app theme', undefined, '#0a0b0c'],
    ["the first screen's own theme", 0x80000f0e, '#000f0e'],
  ])("starts on %s's background, opaque", (_, activityColor, expected) => {
    const theme = (scaffoldBackgroundColor: number) => ({ scaffoldBackgroundColor }) as ThemeRecord;
    const activity = (route: string, color?: number) => ({
      activity: { route, theme: color === undefined ? undefined : theme(color) },
    });
    // `/other` stands first in the list with a white theme, so choosing by position instead of by
    // `initialRoute` would give `#ffffff`.
    const config = {
      initialRoute: '/first',
      theme: theme(0xff0a0b0c),
      activities: [activity('/other', 0xffffffff), activity('/first', activityColor)],
    } as unknown as AppConfig;
    expect(launchBackground(config)).toBe(expected);
  });

  it("makes the source-map upload wait for a token in Sentry's gradle set-up, once", () => {
    const gradle = 'apply from: new File(sentryPath, "sentry.gradle")\n\nandroid {\n}\n';
    const once = withSentryUploadCondition(gradle);
    // The condition is appended at the end and the given text stays as it was, apart from trailing
    // whitespace.
    expect(once.startsWith(gradle.trimEnd())).toBe(true);
    expect(once).toMatch(/onlyIf \{\s+if \(System\.getenv\('SENTRY_AUTH_TOKEN'\)\) return true/);
    expect(withSentryUploadCondition(once)).toBe(once);
    expect(() => withSentryUploadCondition('android {\n}\n')).toThrow(/sentry\.gradle/);
  });

  it("puts the upload switch before Sentry's scripts in both Xcode phases, once", () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'xcode-phases-'));
    try {
      mkdirSync(path.join(dir, 'ios', 'App.xcodeproj'), { recursive: true });
      writeFileSync(path.join(dir, 'ios', 'App.xcodeproj', 'project.pbxproj'), PBXPROJ);
      const project = IOSConfig.XcodeUtils.getPbxproj(dir);
      // `addBuildPhase` stores the script wrapped in double quotes, as a project file does, which
      // is why `script` below can decode it with `JSON.parse`.
      const addPhase = (name: string, shellScript: string) =>
        project.addBuildPhase([], 'PBXShellScriptBuildPhase', name, project.getFirstTarget().uuid, {
          shellPath: '/bin/sh',
          shellScript,
        });
      const script = (name: string): string =>
        JSON.parse(project.pbxItemByComment(name, 'PBXShellScriptBuildPhase').shellScript);

      // As read from a project file, where a script's line breaks are escaped.
      addPhase('Bundle React Native code and images', 'export A=1\\n/bin/sh sentry-xcode.sh rn.sh');
      // Both phases are looked up before either is changed, so this failure leaves the bundle
      // script untouched and the same project can be used again below.
      expect(() => withSentryUploadSwitch(project)).toThrow(/Upload Debug Symbols/);
      addPhase('Upload Debug Symbols to Sentry', '/bin/sh sentry-xcode-debug-files.sh');
      withSentryUploadSwitch(project);
      withSentryUploadSwitch(project);

      const bundle = script('Bundle React Native code and images');
      // Splitting into exactly two parts proves a single switch after two runs. It sits directly
      // before the line that runs `sentry-xcode.sh`, and the export above it stays first.
      expect(bundle.split(SENTRY_XCODE_SWITCH)).toEqual([
        'export A=1\n',
        '/bin/sh sentry-xcode.sh rn.sh',
      ]);
      const symbols = script('Upload Debug Symbols to Sentry');
      expect(symbols.split(SENTRY_XCODE_SWITCH)).toHaveLength(2);
      // Only the end is compared, because this phase also gets the code that loads the
      // `.xcode.env` files, placed ahead of the switch so that a token set there counts.
      expect(symbols.endsWith(SENTRY_XCODE_SWITCH + '/bin/sh sentry-xcode-debug-files.sh')).toBe(
        true,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** The smallest app project the Xcode tools accept: one app target with a resources phase. */
const PBXPROJ = `// !$*UTF8*$!
{
	archiveVersion = 1;
	classes = {
	};
	objectVersion = 54;
	objects = {

/* Begin PBXBuildFile section */
/* End PBXBuildFile section */

/* Begin PBXFileReference section */
		A0000000000000000000000A /* App.app */ = {isa = PBXFileReference; explicitFileType = wrapper.application; includeInIndex = 0; path = App.app; sourceTree = BUILT_PRODUCTS_DIR; };
/* End PBXFileReference section */

/* Begin PBXGroup section */
		A0000000000000000000000B /* App */ = {
			isa = PBXGroup;
			children = (
			);
			name = App;
			sourceTree = "<group>";
		};
		A0000000000000000000000C = {
			isa = PBXGroup;
			children = (
				A0000000000000000000000B /* App */,
				A0000000000000000000000D /* Products */,
			);
			sourceTree = "<group>";
		};
		A0000000000000000000000D /* Products */ = {
			isa = PBXGroup;
			children = (
				A0000000000000000000000A /* App.app */,
			);
			name = Products;
			sourceTree = "<group>";
		};
/* End PBXGroup section */

/* Begin PBXNativeTarget section */
		A0000000000000000000000E /* App */ = {
			isa = PBXNativeTarget;
			buildConfigurationList = A00000000000000000000010 /* Build configuration list for PBXNativeTarget "App" */;
			buildPhases = (
				A0000000000000000000000F /* Resources */,
			);
			buildRules = (
			);
			dependencies = (
			);
			name = App;
			productName = App;
			productReference = A0000000000000000000000A /* App.app */;
			productType = "com.apple.product-type.application";
		};
/* End PBXNativeTarget section */

/* Begin PBXProject section */
		A00000000000000000000011 /* Project object */ = {
			isa = PBXProject;
			buildConfigurationList = A00000000000000000000012 /* Build configuration list for PBXProject "App" */;
			compatibilityVersion = "Xcode 3.2";
			mainGroup = A0000000000000000000000C;
			productRefGroup = A0000000000000000000000D /* Products */;
			projectDirPath = "";
			projectRoot = "";
			targets = (
				A0000000000000000000000E /* App */,
			);
		};
/* End PBXProject section */

/* Begin PBXResourcesBuildPhase section */
		A0000000000000000000000F /* Resources */ = {
			isa = PBXResourcesBuildPhase;
			buildActionMask = 2147483647;
			files = (
			);
			runOnlyForDeploymentPostprocessing = 0;
		};
/* End PBXResourcesBuildPhase section */

/* Begin XCBuildConfiguration section */
		A00000000000000000000013 /* Release */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				PRODUCT_NAME = App;
			};
			name = Release;
		};
/* End XCBuildConfiguration section */

/* Begin XCConfigurationList section */
		A00000000000000000000010 /* Build configuration list for PBXNativeTarget "App" */ = {
			isa = XCConfigurationList;
			buildConfigurations = (
				A00000000000000000000013 /* Release */,
			);
			defaultConfigurationName = Release;
		};
		A00000000000000000000012 /* Build configuration list for PBXProject "App" */ = {
			isa = XCConfigurationList;
			buildConfigurations = (
				A00000000000000000000013 /* Release */,
			);
			defaultConfigurationName = Release;
		};
/* End XCConfigurationList section */
	};
	rootObject = A00000000000000000000011 /* Project object */;
}
`;

describe('the web page title', () => {
  // Each name breaks a different way if left unescaped: markup would close the title, and `$$`,
  // `$&` or `` $` `` would be read as replacement patterns. `Ca$$h` leaves `webTitle` as
  // `Ca$$$$h`, and the replacement halves that back to `Ca$$h`.
  it.each([
    ['Ca$$h </title><script>window.__xss = 1</script><title>x'],
    ['$& and $1 and $` stay as written'],
    ['أصداء القصيد & Co.'],
  ])('puts %j into the template as text, exactly', (name) => {
    // What Expo's web template does with the name: a pattern replacement into HTML.
    const html = '<title>%WEB_TITLE%</title>'.replace('%WEB_TITLE%', webTitle(name));
    // A title that does not match falls back to an empty string, which then fails the comparison
    // with the name.
    const title = /^<title>(.*)<\/title>$/s.exec(html)?.[1] ?? '';
    expect(title).not.toMatch(/[<>]/);
    // `&amp;` is decoded last; done first, a name containing the literal text `&lt;` would be
    // decoded twice and come out as `<`.
    const decoded = title.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
    expect(decoded).toBe(name);
  });
});
