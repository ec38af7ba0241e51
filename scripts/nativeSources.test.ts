/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  autolinkedPackages,
  type Finding,
  type NativePackage,
  podspecSourceFolders,
  readPackageSources,
  type Rule,
  scanSources,
  type SourceFile,
} from './nativeSources';

const repoRoot = path.resolve(__dirname, '..');
/**
 * The tree the build really uses, which these tests only read. Anything that has to change files
 * works on a copy in a temporary folder.
 */
const installed = path.join(repoRoot, 'node_modules/react-native-track-player');
/**
 * The version is part of the file name, so upgrading the package means changing this path, and
 * then the counts and line numbers expected below, which belong to this version's source.
 */
const patchFile = path.join(repoRoot, 'patches/react-native-track-player+4.1.2.patch');

// patch-package's own reader and applier: the pristine copy is what its postinstall patches.
const { parsePatchFile } = jest.requireActual('patch-package/dist/patch/parse') as {
  /**
   * The parsed effects stay `unknown[]` because the tests only hand them from one function to the
   * next and don't look inside.
   */
  parsePatchFile(text: string): unknown[];
};
const { reversePatch } = jest.requireActual('patch-package/dist/patch/reverse') as {
  reversePatch(effects: unknown[]): unknown[];
};
const { executeEffects } = jest.requireActual('patch-package/dist/patch/apply') as {
  executeEffects(
    effects: unknown[],
    options: { dryRun: boolean; cwd: string; bestEffort: boolean },
  ): void;
};

/**
 * Builds by hand what `autolinkedPackages` returns for this package, so that the same scan can run
 * on either the unpatched copy or the installed one. The podspec is read from disk, so it must
 * already exist under `root`.
 */
function trackPlayer(root: string): NativePackage {
  return {
    name: 'react-native-track-player',
    root,
    android: [path.join(root, 'android')],
    ios: podspecSourceFolders(path.join(root, 'react-native-track-player.podspec')),
  };
}

/**
 * A rule without findings gets no key at all, not a zero. An exact comparison with the result
 * therefore also fails when a rule that isn't listed starts to report.
 */
function countByRule(findings: Finding[]): Partial<Record<Rule, number>> {
  const counts: Partial<Record<Rule, number>> = {};
  for (const f of findings) counts[f.rule] = (counts[f.rule] ?? 0) + 1;
  return counts;
}

/**
 * These three paths are relative to the package root, the form `readPackageSources` gives to
 * `path`. They can be joined to any copy of the package and compared directly with a finding's
 * `file`.
 */
const MODULE = 'android/src/main/java/com/doublesymmetry/trackplayer/module/MusicModule.kt';
const SERVICE = 'android/src/main/java/com/doublesymmetry/trackplayer/service/MusicService.kt';
const BRIDGE = 'ios/RNTrackPlayer/RNTrackPlayerBridge.m';

describe('react-native-track-player 4.1.2', () => {
  // Both are set in `beforeAll`, so they can be used inside the tests but not in the body of
  // `describe`, which runs earlier.
  let work: string;
  let pristine: string;

  // The patched package copied beside a node_modules of its own, the patch taken back out.
  beforeAll(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-sources-'));
    // The patch names its files from the project root, so the copy has to sit at the same
    // `node_modules` path below `work` for `cwd: work` to find them.
    pristine = path.join(work, 'node_modules/react-native-track-player');
    fs.mkdirSync(pristine, { recursive: true });
    // The scan needs just these parts. A patch that edits another part of the package needs it
    // added here, or there is no file to take the change out of.
    for (const part of ['android', 'ios', 'react-native-track-player.podspec']) {
      fs.cpSync(path.join(installed, part), path.join(pristine, part), { recursive: true });
    }
    const patch = parsePatchFile(fs.readFileSync(patchFile, 'utf8'));
    // Reversing swaps what the patch adds and removes, so applying the result turns the patched
    // copy back into the unpatched one. `bestEffort: false` makes a hunk that doesn't fit fail the
    // setup instead of leaving a half-restored tree to scan.
    executeEffects(reversePatch(patch), { dryRun: false, cwd: work, bestEffort: false });
  });
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  // Makes the round trip: the copy had the patch taken out, and putting it back must give the
  // installed text again. This is what entitles the next two tests to speak of the package before
  // and after the patch.
  it('is installed as the pristine package with the patch applied', () => {
    // A second folder, because patching `pristine` in place would spoil it for the next test,
    // which scans it unpatched.
    const again = fs.mkdtempSync(path.join(os.tmpdir(), 'native-sources-again-'));
    try {
      fs.cpSync(pristine, path.join(again, 'node_modules/react-native-track-player'), {
        recursive: true,
      });
      executeEffects(parsePatchFile(fs.readFileSync(patchFile, 'utf8')), {
        dryRun: false,
        cwd: again,
        bestEffort: false,
      });
      for (const file of [MODULE, SERVICE, BRIDGE]) {
        const patched = path.join(again, 'node_modules/react-native-track-player', file);
        expect(fs.readFileSync(patched, 'utf8')).toBe(
          fs.readFileSync(path.join(installed, file), 'utf8'),
        );
      }
    } finally {
      // In `finally`, so a failed comparison doesn't leave the copy behind.
      fs.rmSync(again, { recursive: true, force: true });
    }
  });

  // Pins the scanner to real code: the exact faults, their places and their order. The line
  // numbers are those of the unpatched files, so they can differ from what an editor shows in
  // `node_modules`.
  it('unpatched, shows each new-architecture fault the patch mends', () => {
    const { findings } = scanSources(readPackageSources(trackPlayer(pristine)));
    const moduleText = fs.readFileSync(path.join(pristine, MODULE), 'utf8');
    // Every @ReactMethod but the two written with block bodies launches `= scope.launch`.
    const launched = [
      ...moduleText.matchAll(/@ReactMethod\s+(?:@Deprecated\([^)]*\)\s+)?fun (\w+)/g),
    ]
      .map((m) => m[1])
      .filter((name) => name !== 'setupPlayer' && name !== 'isServiceRunning');
    expect(launched).toHaveLength(37);

    // The last three counts add up to 2 + 4 + 4 = 10, the ten places listed further down.
    // `current-activity` is absent, so it must find nothing here.
    expect(countByRule(findings)).toEqual({
      'react-method-return': 37,
      'nullable-from-bundle': 2,
      'react-native-host': 4,
      'unimplemented-extern-method': 4,
    });
    const returns = findings.filter((f) => f.rule === 'react-method-return');
    expect(new Set(returns.map((f) => /@ReactMethod (\w+)/.exec(f.message)?.[1]))).toEqual(
      new Set(launched),
    );
    expect(returns.every((f) => f.file === MODULE)).toBe(true);
    expect(
      findings.filter((f) => f.rule !== 'react-method-return').map((f) => `${f.file}:${f.line}`),
    ).toEqual([
      `${MODULE}:548`,
      `${MODULE}:587`,
      `${SERVICE}:744`,
      `${SERVICE}:744`,
      `${SERVICE}:754`,
      `${SERVICE}:754`,
      `${BRIDGE}:154`,
      `${BRIDGE}:157`,
      `${BRIDGE}:161`,
      `${BRIDGE}:164`,
    ]);
    // Selectors keep only the labels, one colon per argument, so
    // `setSleepTimer:resolver:rejecter:` takes three arguments and the others two.
    expect(
      findings.filter((f) => f.rule === 'unimplemented-extern-method').map((f) => f.message),
    ).toEqual([
      expect.stringContaining('getSleepTimerProgress:rejecter:'),
      expect.stringContaining('setSleepTimer:resolver:rejecter:'),
      expect.stringContaining('sleepWhenActiveTrackReachesEnd:rejecter:'),
      expect.stringContaining('clearSleepTimer:rejecter:'),
    ]);
  });

  it('patched, as installed, has none', () => {
    const files = readPackageSources(trackPlayer(installed));
    // An empty file list would also give no findings, so this first proves that the three patched
    // files were read.
    expect(files.map((f) => f.path)).toEqual(expect.arrayContaining([MODULE, SERVICE, BRIDGE]));
    expect(scanSources(files).findings).toEqual([]);
  });
});

describe('the autolinked packages', () => {
  // Runs the real autolinking command in `node_modules`, so it needs an installed project and
  // follows what is installed there.
  it('are read where the build links them from', async () => {
    const packages = await autolinkedPackages(repoRoot);
    const byName = new Map(packages.map((p) => [p.name, p]));
    // Ties the handmade description to the real one. If the build took the sources from other
    // folders, the scans above would be checking the wrong files, and this would fail.
    expect(byName.get('react-native-track-player')).toEqual(trackPlayer(installed));
    // Its podspec takes the sources from apple/, not ios/.
    expect(byName.get('react-native-webview')?.ios).toEqual([
      path.join(repoRoot, 'node_modules/react-native-webview/apple'),
    ]);
    // The old architecture's source set is not compiled on React Native 0.85.
    const sentry = readPackageSources(byName.get('@sentry/react-native')!).map((f) => f.path);
    // Checked before the `oldarch` line, which would also pass if no sources had been found at
    // all.
    expect(sentry).toContain('android/src/newarch/java/io/sentry/react/RNSentryModule.java');
    expect(sentry.filter((f) => f.includes('oldarch'))).toEqual([]);
    // Expo modules come from Expo's own resolution.
    expect(byName.get('expo-image')?.android).toEqual([
      path.join(repoRoot, 'node_modules/expo-image/android'),
    ]);
  });
});

/**
 * The file name chooses the language, since `languageOf` goes by the extension.
 */
const kt = (text: string, name = 'Module.kt'): SourceFile[] => [{ path: name, text }];
const java = (text: string): SourceFile[] => [{ path: 'Module.java', text }];
/**
 * Both files go into one scan because the extern rule compares the Objective-C declarations with
 * the selectors found in Swift.
 */
const ios = (bridge: string, swift: string): SourceFile[] => [
  { path: 'Bridge.m', text: bridge },
  { path: 'Module.swift', text: swift },
];
/**
 * Leaves its brace open for each case to close. The superclass call is what
 * `currentActivityFindings` looks for before it reports anything.
 */
const MODULE_CLASS = 'class M(c: ReactApplicationContext) : ReactContextBaseJavaModule(c) {';

describe('the rules', () => {
  // Each row gives a title, the sources and the rules expected, with an empty list for a near miss
  // that must stay quiet. In the "With" row, Swift names `load(track:)` as `loadWithTrack:` while
  // the bridge declares `load:`, so they don't match. In the row before it, `_ items`, `before`
  // and `resolver` give `add:before:resolver:` on both sides.
  it.each<[string, SourceFile[], Rule[]]>([
    // @ReactMethod return types
    [
      'an expression body returning Job',
      kt('@ReactMethod\nfun play(p: Promise) = scope.launch { p.resolve(null) }'),
      ['react-method-return'],
    ],
    [
      'a non-Unit type',
      kt('@ReactMethod fun count(p: Promise): Int {\n return 1\n}'),
      ['react-method-return'],
    ],
    [
      'a synchronous method returning nothing',
      kt('@ReactMethod(isBlockingSynchronousMethod = true)\nfun sync() {\n}'),
      ['react-method-return'],
    ],
    [
      'a block-bodied Unit method',
      kt('@ReactMethod\nfun play(p: Promise) {\n scope.launch { }\n}'),
      [],
    ],
    [
      'an expression body typed Unit',
      kt('@ReactMethod\nfun play(p: Promise): Unit = launchInScope launch@{ return@launch }'),
      [],
    ],
    [
      'a synchronous method returning a value',
      kt('@ReactMethod(isBlockingSynchronousMethod = true)\nfun version(): String = "1"'),
      [],
    ],
    [
      'other annotations before fun',
      kt('@ReactMethod\n@Deprecated("old")\noverride fun stop(p: Promise) = scope.launch { }'),
      ['react-method-return'],
    ],
    [
      'a method in a comment or a string',
      kt('// @ReactMethod fun a() = scope.launch { }\nval s = "@ReactMethod fun b() = 1"'),
      [],
    ],
    [
      'Java returning a value, not synchronous',
      java('@ReactMethod\npublic boolean setSpan(String id) { return true; }'),
      ['react-method-return'],
    ],
    [
      'Java synchronous returning void',
      java('@ReactMethod(isBlockingSynchronousMethod = true)\npublic void none() {}'),
      ['react-method-return'],
    ],
    [
      'Java synchronous returning a value',
      java(
        '@ReactMethod(isBlockingSynchronousMethod = true)\npublic @Nullable String name() { return null; }',
      ),
      [],
    ],
    ['Java void', java('@ReactMethod\npublic void play(Promise p) {}'), []],
    // reactNativeHost / reactInstanceManager
    [
      'the service reaching the host',
      kt('fun emit() {\n reactNativeHost.hashCode()\n}'),
      ['react-native-host'],
    ],
    ['the host declared', kt('override val reactNativeHost: ReactNativeHost = host'), []],
    [
      'an override forwarding the same accessor',
      kt(
        'override fun getReactInstanceManager(): ReactInstanceManager {\n return delegate.reactInstanceManager\n}',
      ),
      [],
    ],
    ["Java's getter (for review)", java('ReactNativeHost host = app.getReactNativeHost();'), []],
    // Arguments.fromBundle
    [
      'a Bundle? property',
      kt('var item: Bundle? = null\nfun f() = Arguments.fromBundle(item)'),
      ['nullable-from-bundle'],
    ],
    [
      'a val from Arguments.toBundle',
      kt('fun f(m: ReadableMap?) {\n val b = Arguments.toBundle(m)\n Arguments.fromBundle(b)\n}'),
      ['nullable-from-bundle'],
    ],
    ['a safe call', kt('fun f() = Arguments.fromBundle(track?.item)'), ['nullable-from-bundle']],
    ['a Bundle parameter', kt('fun f(b: Bundle) = Arguments.fromBundle(b)'), []],
    [
      'through ?.let',
      kt('var item: Bundle? = null\nfun f() = item?.let { Arguments.fromBundle(it) }'),
      [],
    ],
    [
      'with a default',
      kt('var item: Bundle? = null\nfun f() = Arguments.fromBundle(item ?: Bundle())'),
      [],
    ],
    ['asserted', kt('var item: Bundle? = null\nfun f() = Arguments.fromBundle(item!!)'), []],
    [
      'checked for null first',
      kt(
        'fun f(i: Intent) {\n val data = i.getBundleExtra("d")\n if (data != null) Arguments.fromBundle(data)\n}',
      ),
      [],
    ],
    [
      'a local shadowing a Bundle? parameter elsewhere',
      kt(
        'fun a(bundle: Bundle?) {}\nfun b() {\n val bundle = Bundle()\n Arguments.fromBundle(bundle)\n}',
      ),
      [],
    ],
    // currentActivity
    [
      'currentActivity read in a module',
      kt(`${MODULE_CLASS}\n fun a() = currentActivity?.finish()\n}`),
      ['current-activity'],
    ],
    [
      'currentActivity assigned in a module',
      kt(`${MODULE_CLASS}\n fun a(x: Activity) { currentActivity = x }\n}`),
      ['current-activity'],
    ],
    [
      "the context's currentActivity",
      kt(`${MODULE_CLASS}\n fun a() = reactApplicationContext.currentActivity\n}`),
      [],
    ],
    ['outside a module', kt('class Tracker {\n fun a() = currentActivity\n}'), []],
    // RCT_EXTERN_METHOD
    [
      'an extern method with no implementation',
      ios(
        'RCT_EXTERN_METHOD(play:(RCTPromiseResolveBlock)resolve rejecter:(RCTPromiseRejectBlock)reject);',
        '@objc(pause:rejecter:) func pause(resolve: X, reject: Y) {}',
      ),
      ['unimplemented-extern-method'],
    ],
    [
      'an extern method named by @objc(...)',
      ios(
        'RCT_EXTERN_METHOD(play:(RCTPromiseResolveBlock)resolve rejecter:(RCTPromiseRejectBlock)reject);',
        '@objc(play:rejecter:)\npublic func play(resolve: X, reject: Y) {}',
      ),
      [],
    ],
    [
      "an extern method matching Swift's own selector",
      ios(
        'RCT_EXTERN_METHOD(add:(NSArray *)items before:(nonnull NSNumber *)index resolver:(RCTPromiseResolveBlock)resolve);',
        '@objc public func add(_ items: [[String: Any]], before index: NSNumber, resolver resolve: X) {}',
      ),
      [],
    ],
    [
      'a first label Swift turns into "With"',
      ios(
        'RCT_EXTERN_METHOD(load:(NSDictionary *)track);',
        '@objc func load(track: NSDictionary) {}',
      ),
      ['unimplemented-extern-method'],
    ],
  ])('%s', (_name, files, rules) => {
    // Compares the whole list, so a duplicate finding or one from an unrelated rule fails the case
    // too.
    expect(scanSources(files).findings.map((f) => f.rule)).toEqual(rules);
  });

  // The last column holds the labels of the `REVIEW` table. In the `RCTBridge` row the pattern
  // ends at a word boundary, so `RCTBridgeModule` doesn't count and only the property is listed.
  it.each<[string, SourceFile[], string[]]>([
    [
      "Java's host getters",
      java('host = app.getReactNativeHost();\nhost.getReactInstanceManager();'),
      ['getReactNativeHost', 'getReactInstanceManager'],
    ],
    [
      'an RCTEventEmitter subclass',
      ios('', 'public class Player: RCTEventEmitter {}'),
      ['RCTEventEmitter subclass'],
    ],
    [
      'RCTBridgeModule is not RCTBridge',
      ios('@interface M : NSObject <RCTBridgeModule>\n@property RCTBridge *bridge;', ''),
      ['RCTBridge'],
    ],
  ])('lists %s for review without failing', (_name, files, apis) => {
    const { findings, review } = scanSources(files);
    // `main` sets its exit code from findings alone, so an empty list here is what keeps a review
    // note from failing the check.
    expect(findings).toEqual([]);
    expect(review.map((n) => n.api)).toEqual(apis);
  });
});
