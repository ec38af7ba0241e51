// `npm run test:native`: generates the Android and iOS projects as a release build does
// (`expo prebuild --no-install`, offline) in a temporary copy of the app, and checks what a
// release needs in them. The checkout is never written to. Prints one line per check and
// exits non-zero when one fails.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no `require` of their own. This one resolves from the script's location, loads
 * the CommonJS packages below and serves the `require.resolve` calls that look packages up in the
 * copy.
 */
const require = createRequire(import.meta.url);
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { AndroidConfig, IOSConfig, XML } = require('expo/config-plugins');
const plist = require(
  createRequire(require.resolve('@expo/config-plugins/package.json')).resolve('@expo/plist'),
).default;
const { buildSync } = require('esbuild');

/** What the copy leaves out: installed, generated or built things, and git's own. */
const LEFT_OUT = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'coverage']);

/** Copies the app into a fresh temporary folder, its node_modules linked, not copied. */
export function copyProject(from = repoRoot) {
  // The random suffix keeps two runs from sharing a folder. The caller owns the folder and has to
  // delete it, as `main` does in its `finally`.
  const dir = mkdtempSync(path.join(tmpdir(), 'prebuild-check-'));
  for (const name of readdirSync(from)) {
    // Names are compared at the top level only, so a nested folder called `dist` is still copied.
    // Leaving out `android` and `ios` means prebuild generates them from nothing instead of
    // updating what the checkout holds.
    if (LEFT_OUT.has(name)) continue;
    cpSync(path.join(from, name), path.join(dir, name), {
      recursive: true,
      // Returning false for a folder skips everything under it. The pattern ends at `out`, so
      // `bench/out` is dropped while `bench/output` is copied, and both path separators are
      // accepted.
      filter: (src) => !/[/\\](e2e|bench)[/\\]out$/.test(src),
    });
  }
  // The link lets module lookups that start in the copy reach the installed packages. The
  // recursive delete at the end removes the link itself and does not follow it into the real
  // node_modules.
  symlinkSync(path.join(from, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs `expo prebuild --no-install` for one platform; returns its output. */
function prebuild(projectRoot, platform) {
  const cli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  // Running the CLI file with the current Node binary needs neither a shell nor npx. `CI` keeps
  // the CLI from waiting for an answer at a prompt.
  const result = spawnSync(
    process.execPath,
    [cli, 'prebuild', '--no-install', '--platform', platform],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  // Both streams are joined because `androidChecks` searches this text for a warning, whichever
  // stream it was printed on.
  const output = `${result.stdout}${result.stderr}`;
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure here too.
  if (result.status !== 0) {
    throw new Error(`expo prebuild --platform ${platform} failed:\n${output}`);
  }
  return output;
}

/** Bundles and evaluates an app unit, as app.config.ts does. */
function loadUnit(file) {
  // The unit and what it imports become one CommonJS text held in memory. esbuild strips the
  // TypeScript types without checking them.
  const { outputFiles } = buildSync({
    entryPoints: [file],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
  });
  const module = { exports: {} };
  // The bundle sees just the two parameters and the globals. There is no `require` in its scope,
  // so a unit that still needs a Node built-in at run time would fail here.
  new Function('module', 'exports', outputFiles[0].text)(module, module.exports);
  // Read from `module` again after the call, because a CommonJS bundle may replace
  // `module.exports` instead of filling the object it was given.
  return module.exports;
}

/** What the app's own sources say the release must carry. */
export function expectations(projectRoot) {
  // An absolute `APP_CONFIG_UNIT` is used as it stands, and a relative one is taken from the
  // project root.
  const unit = path.resolve(
    projectRoot,
    process.env.APP_CONFIG_UNIT ?? path.join(projectRoot, 'src/config/generated.ts'),
  );
  const app = loadUnit(unit).appConfig();
  const locale = loadUnit(path.join(projectRoot, 'src/config/locale.ts'));
  const first = app.activities.find((e) => e.activity.route === app.initialRoute);
  // The first screen's own theme wins. The app's theme is used when the route has no activity or
  // the activity sets no theme.
  const argb = (first?.activity.theme ?? app.theme).scaffoldBackgroundColor;
  // The mask drops the alpha byte: 0xff0a1b2c becomes 0x0a1b2c, prints as `a1b2c`, and is padded
  // to `#0a1b2c`. Without the padding a colour with a small red part would lose digits. The order
  // of `languages` matters too, since `iosChecks` compares the list as a whole.
  return {
    applicationId: app.applicationId,
    launchBackground: '#' + (argb & 0xffffff).toString(16).padStart(6, '0'),
    languages: [locale.EN_US.languageCode, ...locale.RTL_LANGUAGES],
    developmentLanguage: locale.EN_US.languageCode,
  };
}

/**
 * Runs the named checks; each returns nothing when it holds and throws or returns a text that
 * says what is wrong otherwise. Prints a line per check and returns the number that failed.
 */
export async function runChecks(title, checks, log = console.log) {
  let failed = 0;
  for (const [name, check] of checks) {
    let problem;
    try {
      // `await` accepts plain and async checks alike. Catching per check lets the ones after a
      // crash still run, so one missing generated file does not hide the other results.
      problem = await check();
    } catch (error) {
      problem = error instanceof Error ? error.message : String(error);
    }
    // Any non-empty text is a failure. Several checks rely on this by returning a value in a
    // template string: a missing key becomes the text `undefined`, which is truthy and so fails.
    if (problem) {
      failed++;
      log(`FAIL ${title}: ${name}: ${problem}`);
    } else {
      log(`ok   ${title}: ${name}`);
    }
  }
  return failed;
}

const read = (...parts) => readFileSync(path.join(...parts), 'utf8');
const ANDROID_NS = 'android.permission.';

/** The permissions a manifest declares, by name, with their `tools:node`. */
function permissions(manifest) {
  // The parsed XML keeps attributes under `$` and child elements in arrays. An entry without
  // `tools:node` is recorded as `merge`, the manifest merger's default, so callers can tell a
  // plain declaration from a removal and from no entry at all.
  return new Map(
    (manifest.manifest['uses-permission'] ?? []).map((p) => [
      p.$['android:name'],
      p.$['tools:node'] ?? 'merge',
    ]),
  );
}

/** The string resources of a values file, by name. */
async function strings(file) {
  const xml = await XML.readXMLAsync({ path: file });
  // An element's text is under `_` and its attributes are under `$`.
  return Object.fromEntries((xml.resources.string ?? []).map((s) => [s.$.name, s._]));
}

/** Every colour a vector drawable paints with. */
function vectorColours(node, found = []) {
  // Attributes sit under `$` and child elements in arrays; plain text is neither and is passed
  // over. For a `<path android:fillColor="#FFFFFFFF"/>` inside the vector, the walk goes through
  // the `path` array to its `$` and collects `#FFFFFFFF`. The recursion shares one `found` array.
  for (const [key, value] of Object.entries(node ?? {})) {
    if (key === '$') {
      for (const [attr, v] of Object.entries(value)) {
        if (/Color$/.test(attr)) found.push(v);
      }
    } else if (Array.isArray(value)) {
      for (const child of value) vectorColours(child, found);
    }
  }
  return found;
}

/** The checks on the generated Android project. */
export async function androidChecks(projectRoot, expected, prebuildOutput) {
  const androidRoot = path.join(projectRoot, 'android');
  const main = path.join(androidRoot, 'app', 'src', 'main');
  const res = path.join(main, 'res');
  // These shared inputs are read before the list of checks exists, outside the reach of the `try`
  // in `runChecks`. An unreadable manifest or strings file therefore ends the whole run instead of
  // failing a single check.
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const declared = permissions(manifest);
  const buildGradle = read(androidRoot, 'app', 'build.gradle');
  const values = await strings(path.join(res, 'values', 'strings.xml'));
  const trackPlayer = path.dirname(
    require.resolve('react-native-track-player/package.json', { paths: [projectRoot] }),
  );
  const sentry = path.dirname(
    require.resolve('@sentry/react-native/package.json', { paths: [projectRoot] }),
  );

  // Building this list runs none of the checks. Each entry is a name and a function that
  // `runChecks` calls later, in this order.
  return [
    [
      'newArchEnabled=true in gradle.properties',
      () =>
        /^newArchEnabled=true$/m.test(read(androidRoot, 'gradle.properties'))
          ? undefined
          : 'not set to true',
    ],
    [
      "the track player's manifest, merged into the app's, declares the media playback service and its permissions",
      async () => {
        // Prebuild does not run Gradle's manifest merge, so the merged result is worked out from
        // its two inputs: the library has to declare each item, and the app must not remove it.
        const library = await AndroidConfig.Manifest.readAndroidManifestAsync(
          path.join(trackPlayer, 'android', 'src', 'main', 'AndroidManifest.xml'),
        );
        const needed = ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'WAKE_LOCK'];
        const theirs = permissions(library);
        const missing = needed.filter((p) => !theirs.has(ANDROID_NS + p));
        if (missing.length) return `the library lacks ${missing.join(', ')}`;
        // A `remove` entry in the app's manifest would delete the library's declaration at the
        // merge, even though the library's own file still looks right.
        const removed = needed.filter((p) => declared.get(ANDROID_NS + p) === 'remove');
        if (removed.length) return `the app removes ${removed.join(', ')}`;
        // Matching the ending accepts both a relative name, `.MusicService`, and a fully qualified
        // one.
        const service = (library.manifest.application?.[0]?.service ?? []).find((s) =>
          s.$['android:name'].endsWith('.MusicService'),
        );
        if (service?.$['android:foregroundServiceType'] !== 'mediaPlayback') {
          return 'MusicService is not a mediaPlayback foreground service';
        }
        // The app need not mention the service at all. Only an entry marked `remove` is a failure.
        const overridden = (application.service ?? []).find((s) =>
          s.$['android:name'].endsWith('.MusicService'),
        );
        if (overridden && overridden.$['tools:node'] === 'remove') return 'the app removes it';
      },
    ],
    [
      'the ads application id is in the manifest',
      () => {
        const item = (application['meta-data'] ?? []).find(
          (m) => m.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
        );
        // An AdMob application id has a tilde between its two numbers while an ad unit id has a
        // slash, so an ad unit id put here by mistake fails.
        return /^ca-app-pub-\d+~\d+$/.test(item?.$['android:value'] ?? '')
          ? undefined
          : `found ${item?.$['android:value']}`;
      },
    ],
    [
      'cleartext http is allowed for every host by the network security config',
      async () => {
        const ref = application.$['android:networkSecurityConfig'];
        // The reference is checked first because the XML file read next has no effect unless the
        // application element names it.
        if (ref !== '@xml/network_security_config') return `the application names ${ref}`;
        const xml = await XML.readXMLAsync({
          path: path.join(res, 'xml', 'network_security_config.xml'),
        });
        const base = xml['network-security-config']?.['base-config']?.[0];
        if (base?.$?.cleartextTrafficPermitted !== 'true') return 'base-config does not permit it';
        // A `domain-config` overrides the base for the hosts it lists, so one entry is enough to
        // break the "every host" rule.
        const domains = xml['network-security-config']['domain-config'];
        if (domains?.length) return 'a domain config narrows it';
      },
    ],
    [
      'the permissions the app does not need are removed',
      () => {
        // A permission the app's manifest does not mention also counts as kept, because a library
        // could still bring it in at the merge. Only an explicit `remove` entry prevents that.
        const kept = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']
          .map((p) => ANDROID_NS + p)
          .filter((p) => declared.get(p) !== 'remove');
        return kept.length ? `not removed: ${kept.join(', ')}` : undefined;
      },
    ],
    [
      `the launch screen is the first screen's colour (${expected.launchBackground}), with a drawable for its icon`,
      async () => {
        const colours = await XML.readXMLAsync({ path: path.join(res, 'values', 'colors.xml') });
        const background = (colours.resources.color ?? []).find(
          (c) => c.$.name === 'splashscreen_background',
        )?._;
        // The resource may be written in capitals, while `expectations` produces lower-case hex.
        // The comparison takes six digits, so a value with an alpha part does not match.
        if (background?.toLowerCase() !== expected.launchBackground) {
          return `splashscreen_background is ${background}`;
        }
        const styles = await XML.readXMLAsync({ path: path.join(res, 'values', 'styles.xml') });
        const theme = styles.resources.style.find((s) => s.$.name === 'Theme.App.SplashScreen');
        // When the theme is missing this is an empty object, and the background comparison below
        // reports the failure.
        const items = Object.fromEntries((theme?.item ?? []).map((i) => [i.$.name, i._]));
        if (items.windowSplashScreenBackground !== '@color/splashscreen_background') {
          return 'the launch theme does not use the colour';
        }
        const icon = /^@drawable\/(\w+)$/.exec(items.windowSplashScreenAnimatedIcon ?? '')?.[1];
        // Takes in `drawable` and its qualified variants such as `drawable-hdpi`. One folder
        // holding the icon is enough.
        const drawables = readdirSync(res).filter((d) => /^drawable(-|$)/.test(d));
        if (
          !icon ||
          !drawables.some((d) =>
            readdirSync(path.join(res, d)).some((f) => f.startsWith(icon + '.')),
          )
        ) {
          return `no drawable for the launch icon ${items.windowSplashScreenAnimatedIcon}`;
        }
        // The colour and the icon show only if the main activity starts with this theme, so the
        // last link of the chain is checked as well.
        const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
        if (activity.$['android:theme'] !== '@style/Theme.App.SplashScreen') {
          return 'the main activity does not launch with the launch theme';
        }
      },
    ],
    [
      'userInterfaceStyle is applied by expo-system-ui, without a warning',
      () => {
        if (values.expo_system_ui_user_interface_style !== 'automatic') {
          return `expo_system_ui_user_interface_style is ${values.expo_system_ui_user_interface_style}`;
        }
        // The warning appears in prebuild's output and not in the generated files, which is why
        // that output is passed in.
        if (/Install expo-system-ui/.test(prebuildOutput)) return 'prebuild still warns';
      },
    ],
    [
      "crash reporting's source-map upload runs only with SENTRY_AUTH_TOKEN in the build's environment",
      () => {
        if (!/^apply from: .*"sentry\.gradle"\)$/m.test(buildGradle)) {
          return 'app/build.gradle does not apply sentry.gradle';
        }
        // The condition picks Sentry's upload tasks by the name sentry.gradle gives them.
        if (!read(sentry, 'sentry.gradle').includes('_SentryUpload_')) {
          return 'sentry.gradle no longer names its upload task *_SentryUpload_*';
        }
        // Gradle is not run; the generated text itself is matched. Whitespace may vary, but the
        // statements must keep this order and wording: a token lets the task run, otherwise a
        // message is logged and the task is skipped. Rewording the generated block means changing
        // this pattern with it.
        const condition =
          /tasks\.configureEach \{ task ->\s+if \(task\.name\.contains\('_SentryUpload_'\)\) \{\s+task\.onlyIf \{\s+if \(System\.getenv\('SENTRY_AUTH_TOKEN'\)\) return true\s+logger\.lifecycle\([^\n]*no SENTRY_AUTH_TOKEN[^\n]*\)\s+return false/;
        return condition.test(buildGradle) ? undefined : 'no condition on SENTRY_AUTH_TOKEN';
      },
    ],
    [
      'the notification small icon drawable/ic_notification is a white-on-transparent 24dp vector',
      async () => {
        const xml = await XML.readXMLAsync({
          path: path.join(res, 'drawable', 'ic_notification.xml'),
        });
        const vector = xml.vector?.$;
        if (!vector || vector['android:width'] !== '24dp' || vector['android:height'] !== '24dp') {
          return 'not a 24dp vector';
        }
        const colours = vectorColours(xml.vector);
        if (!colours.length) return 'paints nothing';
        // Accepts `#FFFFFF` and the fully opaque `#FFFFFFFF` in either case. Other spellings, such
        // as `#FFF` or a reference to a colour resource, are reported.
        const other = colours.filter((c) => !/^#(FF)?FFFFFF$/i.test(c));
        if (other.length) return `paints with ${other.join(', ')}`;
      },
    ],
    [
      `the track player's notification channel is "${expected.applicationId}", named "Audio Service Demo"`,
      async () => {
        // The app's resources of the same names win over the library's at the merge.
        const theirs = await strings(
          path.join(trackPlayer, 'android', 'src', 'main', 'res', 'values', 'strings.xml'),
        );
        // If the library renamed these resources, the app's values could still be right and yet
        // override nothing. Looking for the names in the library catches that.
        for (const name of ['rntp_temporary_channel_id', 'rntp_temporary_channel_name']) {
          if (!(name in theirs)) return `the library has no ${name} to override`;
        }
        if (values.rntp_temporary_channel_id !== expected.applicationId) {
          return `rntp_temporary_channel_id is ${values.rntp_temporary_channel_id}`;
        }
        if (values.rntp_temporary_channel_name !== 'Audio Service Demo') {
          return `rntp_temporary_channel_name is ${values.rntp_temporary_channel_name}`;
        }
      },
    ],
  ];
}

/**
 * Runs an Xcode build phase's script as Xcode would, with a stand-in for node whose every
 * `--print` names a script that reports the upload switch Sentry's scripts read.
 */
function runXcodePhase(script, env, xcodeEnvLocal) {
  const dir = mkdtempSync(path.join(tmpdir(), 'xcode-phase-'));
  try {
    // The project's own settings for its build phases live beside Pods/.
    mkdirSync(path.join(dir, 'Pods'));
    // Written only when a case supplies it, so the other cases run with no local settings file.
    if (xcodeEnvLocal) writeFileSync(path.join(dir, '.xcode.env.local'), xcodeEnvLocal);
    const report = path.join(dir, 'report.sh');
    // This takes the place of Sentry's script and prints the switch as that script would receive
    // it. Nothing is uploaded.
    writeFileSync(report, 'echo "SENTRY_DISABLE_AUTO_UPLOAD=$SENTRY_DISABLE_AUTO_UPLOAD"\n');
    const node = path.join(dir, 'node');
    // Whatever its arguments, this `node` prints the path of `report.sh`, so a phase that asks
    // Node where a Sentry script lives is sent to the report instead.
    writeFileSync(node, `#!/bin/sh\necho "${report}"\n`);
    // A newly written file is not executable, and the phase has to be able to run this one as a
    // command.
    chmodSync(node, 0o755);
    // Xcode's /bin/sh is bash; here /bin/sh may be a smaller shell.
    return execFileSync('bash', ['--norc', '--noprofile', '-c', script], {
      encoding: 'utf8',
      env: {
        PATH: `${dir}:${process.env.PATH}`,
        NODE_BINARY: node,
        PODS_ROOT: path.join(dir, 'Pods'),
        PROJECT_DIR: dir,
        CONFIGURATION: 'Release',
        ...env,
      },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The checks on the generated iOS project. */
export async function iosChecks(projectRoot, expected) {
  const iosRoot = path.join(projectRoot, 'ios');
  const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
  const info = plist.parse(read(iosRoot, projectName, 'Info.plist'));
  const project = IOSConfig.XcodeUtils.getPbxproj(projectRoot);
  const phaseScript = (name) => {
    const phase = project.pbxItemByComment(name, 'PBXShellScriptBuildPhase');
    if (!phase) throw new Error(`no "${name}" phase`);
    // The project file stores the script as a quoted, escaped string; parsing it as JSON turns
    // `\n` and `\"` back into the characters the shell should see.
    return JSON.parse(phase.shellScript);
  };
  const sentry = path.dirname(
    require.resolve('@sentry/react-native/package.json', { paths: [projectRoot] }),
  );
  // Comparing the serialised text makes the order of entries count and lets no extra key through.
  // A missing value also differs from any expected object or list.
  const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

  /** Both cases of one phase: skipped and said so without a token, left to Sentry with one. */
  const uploadSwitch = (phaseName, sentryScript) => () => {
    const script = phaseScript(phaseName);
    if (!script.includes(sentryScript)) return `the phase does not run ${sentryScript}`;
    // Sentry's script skips its upload on this switch, which is all the phase sets.
    if (!read(sentry, 'scripts', sentryScript).includes('"$SENTRY_DISABLE_AUTO_UPLOAD"')) {
      return `${sentryScript} no longer reads SENTRY_DISABLE_AUTO_UPLOAD`;
    }
    const without = runXcodePhase(script, {});
    if (!/^note: no SENTRY_AUTH_TOKEN/m.test(without)) return 'no note without a token';
    if (!/^SENTRY_DISABLE_AUTO_UPLOAD=true$/m.test(without)) return 'uploads without a token';
    // The token arrives once as a variable and once only through the file, which the phase has to
    // load by itself before it decides.
    const cases = [
      ['the environment', runXcodePhase(script, { SENTRY_AUTH_TOKEN: 'token' })],
      ['.xcode.env.local', runXcodePhase(script, {}, 'export SENTRY_AUTH_TOKEN=token\n')],
    ];
    for (const [where, output] of cases) {
      // With a token the switch must arrive unset or empty, so the report line ends right after
      // the equals sign, and no skip note may be printed.
      if (!/^SENTRY_DISABLE_AUTO_UPLOAD=$/m.test(output) || /note:/.test(output)) {
        return `skips the upload with a token in ${where}`;
      }
    }
  };

  return [
    [
      'the new architecture: React Native 0.85 enables it unconditionally, nothing turns it off',
      () => {
        const properties = JSON.parse(read(iosRoot, 'Podfile.properties.json'));
        // The property is compared as the text `false`. A file without the key passes, since the
        // default is checked in React Native's own helper next.
        if (properties.newArchEnabled === 'false') return 'Podfile.properties.json turns it off';
        const helper = read(
          path.dirname(require.resolve('react-native/package.json', { paths: [projectRoot] })),
          'scripts',
          'cocoapods',
          'new_architecture.rb',
        );
        // The pattern wants `return true` as the whole body of the method, so a version that
        // decides by a condition would fail the check.
        return /def self\.new_arch_enabled\s+return true\s+end/.test(helper)
          ? undefined
          : "React Native's pods no longer enable it by themselves";
      },
    ],
    [
      'UIBackgroundModes has audio',
      () => (info.UIBackgroundModes?.includes('audio') ? undefined : `${info.UIBackgroundModes}`),
    ],
    [
      'the ads application id and SKAdNetwork identifiers (Google: cstr6suwn9) are declared',
      () => {
        if (!/^ca-app-pub-\d+~\d+$/.test(info.GADApplicationIdentifier ?? '')) {
          return `GADApplicationIdentifier is ${info.GADApplicationIdentifier}`;
        }
        const ids = (info.SKAdNetworkItems ?? []).map((i) => i.SKAdNetworkIdentifier);
        return ids.includes('cstr6suwn9.skadnetwork') ? undefined : `SKAdNetworkItems: ${ids}`;
      },
    ],
    [
      'the tracking permission is explained (NSUserTrackingUsageDescription)',
      () => (info.NSUserTrackingUsageDescription?.trim() ? undefined : 'missing'),
    ],
    [
      'plain http is allowed, by NSAllowsArbitraryLoads alone (a narrower key would disable it)',
      () =>
        same(info.NSAppTransportSecurity, { NSAllowsArbitraryLoads: true })
          ? undefined
          : `NSAppTransportSecurity is ${JSON.stringify(info.NSAppTransportSecurity)}`,
    ],
    [
      `the app's languages are declared (${expected.languages.join(', ')}; development region ${expected.developmentLanguage})`,
      () => {
        // Both the set and the order must match: the development language first, then the
        // right-to-left ones.
        if (!same(info.CFBundleLocalizations, expected.languages)) {
          return `CFBundleLocalizations is ${JSON.stringify(info.CFBundleLocalizations)}`;
        }
        if (info.CFBundleDevelopmentRegion !== expected.developmentLanguage) {
          return `CFBundleDevelopmentRegion is ${info.CFBundleDevelopmentRegion}`;
        }
      },
    ],
    [
      'iPad keeps the app full screen, so its orientation lock holds (UIRequiresFullScreen)',
      () => (info.UIRequiresFullScreen === true ? undefined : `${info.UIRequiresFullScreen}`),
    ],
    [
      'userInterfaceStyle is applied (UIUserInterfaceStyle Automatic)',
      () =>
        info.UIUserInterfaceStyle === 'Automatic' ? undefined : `${info.UIUserInterfaceStyle}`,
    ],
    [
      `the launch screen is the first screen's colour (${expected.launchBackground})`,
      () => {
        if (info.UILaunchStoryboardName !== 'SplashScreen') return 'no SplashScreen storyboard';
        if (!existsSync(path.join(iosRoot, projectName, 'SplashScreen.storyboard'))) {
          return 'SplashScreen.storyboard is missing';
        }
        const colorset = JSON.parse(
          read(
            iosRoot,
            projectName,
            'Images.xcassets',
            'SplashScreenBackground.colorset',
            'Contents.json',
          ),
        );
        const { red, green, blue } = colorset.colors[0].color.components;
        // The catalogue's components are read as fractions from 0 to 1. For example, 0.0392 × 255
        // is 9.996, which rounds to 10 and prints as `0a`; cutting it off instead would give `09`
        // and a false mismatch.
        const hex =
          '#' +
          [red, green, blue]
            .map((c) =>
              Math.round(Number(c) * 255)
                .toString(16)
                .padStart(2, '0'),
            )
            .join('');
        return hex === expected.launchBackground ? undefined : `SplashScreenBackground is ${hex}`;
      },
    ],
    [
      "crash reporting's bundle phase uploads source maps only with SENTRY_AUTH_TOKEN, and says when it skips",
      uploadSwitch('Bundle React Native code and images', 'sentry-xcode.sh'),
    ],
    [
      "crash reporting's debug symbols phase uploads only with SENTRY_AUTH_TOKEN, and says when it skips",
      uploadSwitch('Upload Debug Symbols to Sentry', 'sentry-xcode-debug-files.sh'),
    ],
  ];
}

async function main() {
  // Notes which native folders are absent before the run, so folders the checkout already had are
  // not reported as gained afterwards.
  const nativeFolders = ['android', 'ios'].filter((name) => !existsSync(path.join(repoRoot, name)));
  const projectRoot = copyProject();
  let failed = 0;
  try {
    const expected = expectations(projectRoot);
    const androidOutput = prebuild(projectRoot, 'android');
    // Android is generated and checked before iOS is generated. If a prebuild throws, the later
    // steps are skipped, but the copy is still deleted and the error reaches the handler at the
    // bottom.
    failed += await runChecks('android', await androidChecks(projectRoot, expected, androidOutput));
    prebuild(projectRoot, 'ios');
    failed += await runChecks('ios', await iosChecks(projectRoot, expected));
  } finally {
    rmSync(projectRoot, { recursive: true, force: true });
  }
  for (const name of nativeFolders) {
    if (existsSync(path.join(repoRoot, name))) {
      console.log(`FAIL the checkout gained an ${name}/ folder`);
      failed++;
    }
  }
  console.log(failed ? `${failed} prebuild checks failed.` : 'Prebuild checks passed.');
  // Setting the exit code instead of calling `process.exit` lets Node finish writing the output
  // before it ends.
  if (failed) process.exitCode = 1;
}

// Runs the checks when the script is started directly; importing it for its exported functions
// starts nothing. `process.argv[1]` can be absent, for example under `node -e`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
