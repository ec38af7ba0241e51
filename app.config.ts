import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  IOSConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withMainActivity,
  withStringsXml,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { buildSync } from 'esbuild';
import { cpSync, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AppConfig } from './src/config/types';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The config loader cannot import app modules, so an app unit is bundled and evaluated. */
function loadAppUnit<T>(file: string): T {
  const { outputFiles } = buildSync({
    entryPoints: [file],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
  });
  const module = { exports: {} as T };
  new Function('module', 'exports', outputFiles[0].text)(module, module.exports);
  return module.exports;
}

/**
 * The store identity comes from the generated configuration, so another generated record is
 * another app without touching this file.
 */
const app = loadAppUnit<{ appConfig: () => AppConfig }>(
  path.resolve(process.env.APP_CONFIG_UNIT ?? path.join(__dirname, 'src/config/generated.ts')),
).appConfig();

/** The app's languages: English, and the right-to-left ones its locale rule keeps. */
const locale = loadAppUnit<typeof import('./src/config/locale')>(
  path.join(__dirname, 'src/config/locale.ts'),
);
const APP_LANGUAGES = [locale.EN_US.languageCode, ...locale.RTL_LANGUAGES];

/**
 * The first screen's background as `#rrggbb`: the launch screen shows it until that screen is
 * drawn over it. A launch screen cannot be translucent, so the alpha is dropped.
 */
export function launchBackground(config: AppConfig): string {
  const first = config.activities.find((e) => e.activity.route === config.initialRoute);
  const argb = (first?.activity.theme ?? config.theme).scaffoldBackgroundColor;
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** Where an app's own icon goes (Expo's usual place); the sample app has none. */
const APP_ICON = existsSync(path.join(__dirname, 'assets', 'icon.png'))
  ? './assets/icon.png'
  : undefined;

/**
 * Firebase's service files come from the publisher's Firebase project and are handed to the
 * build as paths (GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST); they are never part of
 * the code. Without them a stand-in naming this app is written under .expo/, so the native
 * projects still generate and build; its made-up project receives nothing.
 */
function firebaseServiceFiles(): { android: string; ios: string } {
  const dir = path.join(__dirname, '.expo', 'firebase');
  const projectId = 'placeholder-' + app.projectId;
  const standIn = (name: string, text: string) => {
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, name);
    writeFileSync(file, text);
    return './' + path.relative(__dirname, file);
  };
  const android =
    process.env.GOOGLE_SERVICES_JSON ||
    standIn(
      'google-services.json',
      JSON.stringify(
        {
          project_info: {
            project_number: app.projectId,
            project_id: projectId,
            storage_bucket: `${projectId}.appspot.com`,
          },
          client: [
            {
              client_info: {
                mobilesdk_app_id: `1:${app.projectId}:android:0000000000000000`,
                android_client_info: { package_name: app.applicationId },
              },
              oauth_client: [],
              api_key: [{ current_key: 'placeholder' }],
              services: { appinvite_service: { other_platform_oauth_client: [] } },
            },
          ],
          configuration_version: '1',
        },
        null,
        2,
      ),
    );
  const plistEntries: [string, string][] = [
    ['API_KEY', 'placeholder'],
    ['GCM_SENDER_ID', app.projectId],
    ['BUNDLE_ID', app.applicationId],
    ['PROJECT_ID', projectId],
    ['STORAGE_BUCKET', `${projectId}.appspot.com`],
    ['GOOGLE_APP_ID', `1:${app.projectId}:ios:0000000000000000`],
  ];
  const ios =
    process.env.GOOGLE_SERVICE_INFO_PLIST ||
    standIn(
      'GoogleService-Info.plist',
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
        '<plist version="1.0"><dict>',
        ...plistEntries.map(([key, value]) => `<key>${key}</key><string>${value}</string>`),
        '</dict></plist>',
        '',
      ].join('\n'),
    );
  return { android, ios };
}

const NAVIGATION_BAR_CODE = `
    // Edge to edge leaves the navigation bar transparent, with dark buttons in a light mode and
    // a scrim; the app paints the bar's inset black, so the buttons are light and unscrimmed.
    window.navigationBarColor = android.graphics.Color.BLACK
    androidx.core.view.WindowInsetsControllerCompat(window, window.decorView)
        .isAppearanceLightNavigationBars = false
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) window.isNavigationBarContrastEnforced = false
`;

/**
 * Sets the navigation bar's look in the main activity, after `super.onCreate`, where React
 * Native has just switched the window to edge to edge. Applied once.
 */
export function withNavigationBarCode(mainActivity: string): string {
  if (mainActivity.includes('isAppearanceLightNavigationBars = false')) return mainActivity;
  const onCreate = /^[ \t]*super\.onCreate\([^)]*\)[ \t]*$/m;
  if (!onCreate.test(mainActivity)) throw new Error('MainActivity has no super.onCreate call');
  return mainActivity.replace(onCreate, (line) => `${line}${NAVIGATION_BAR_CODE.trimEnd()}`);
}

/**
 * Android: a black navigation bar with light buttons. The window theme covers the launch and
 * the systems that still honour it; the main activity's code the edge-to-edge window.
 */
const withBlackNavigationBar: ConfigPlugin = (config) =>
  withMainActivity(
    withAndroidStyles(config, (mod) => {
      const items: [string, string][] = [
        ['android:navigationBarColor', '@android:color/black'],
        ['android:windowLightNavigationBar', 'false'],
        ['android:enforceNavigationBarContrast', 'false'],
      ];
      for (const [name, value] of items) {
        mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
          add: true,
          parent: AndroidConfig.Styles.getAppThemeGroup(),
          name,
          value,
        });
      }
      return mod;
    }),
    (mod) => {
      if (mod.modResults.language !== 'kt') throw new Error('MainActivity is not in Kotlin');
      mod.modResults.contents = withNavigationBarCode(mod.modResults.contents);
      return mod;
    },
  );

/** The kinds of address a page's links hand to the system: web, store, mail, phone, text. */
export const LINK_SCHEMES = ['http', 'https', 'market', 'mailto', 'tel', 'sms'];

/**
 * Android 11 and later answer "can this be opened?" only for the kinds of address the
 * manifest declares it asks about, so undeclared links would all fail to launch. Applied once.
 */
export function withLinkQueries(manifest: AndroidManifest): AndroidManifest {
  const queries = (manifest.manifest.queries ??= []);
  const declared = new Set(
    queries.flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW')
          ? (intent.data ?? []).map((d) => d.$['android:scheme'])
          : [],
      ),
    ),
  );
  const missing = LINK_SCHEMES.filter((scheme) => !declared.has(scheme));
  if (missing.length > 0) {
    queries.push({
      intent: missing.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    });
  }
  return manifest;
}

/**
 * The folders under `public/` that the web views open from the app's own files: the page
 * archives and the error page. The web build serves them at the site's root; a native build
 * reads them by the same relative path from its assets (Android: file:///android_asset/,
 * iOS: the app bundle's folder), so each keeps its name there.
 */
const APP_ASSET_FOLDERS = ['assets', 'downloaded_assets'] as const;

/**
 * Copies each of the asset folders present in `publicDir` into `destDir` under its own name,
 * replacing an earlier copy so that files removed from the app do not linger in the build.
 * Returns the names of the folders copied.
 */
export function copyAppAssets(publicDir: string, destDir: string): string[] {
  const copied: string[] = [];
  for (const name of APP_ASSET_FOLDERS) {
    const from = path.join(publicDir, name);
    if (!existsSync(from)) continue;
    if (!statSync(from).isDirectory()) throw new Error(`${from} is not a folder`);
    const to = path.join(destDir, name);
    rmSync(to, { recursive: true, force: true });
    cpSync(from, to, { recursive: true });
    copied.push(name);
  }
  return copied;
}

type XcodeProject = Parameters<typeof IOSConfig.XcodeUtils.addFileToGroupAndLink>[0]['project'];

/** Android: the folders go into the app module's assets, the root of file:///android_asset/. */
const withAndroidAppAssets: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      copyAppAssets(
        path.join(mod.modRequest.projectRoot, 'public'),
        path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'assets'),
      );
      return mod;
    },
  ]);

/**
 * Adds `<group>/<name>` to the app target's resources as a folder reference, so the folder is
 * copied whole, with its inner paths, into the root of the app bundle. Applied once.
 */
export function addFolderReference(project: XcodeProject, groupName: string, name: string): void {
  const filepath = `${groupName}/${name}`;
  if (project.hasFile(filepath)) return;
  IOSConfig.XcodeUtils.addFileToGroupAndLink({
    filepath,
    groupName,
    project,
    addFileToProject({ project, file }) {
      // Without an extension the file type is "unknown"; "folder" makes it a folder reference.
      file.lastKnownFileType = 'folder';
      delete file.fileEncoding;
      delete file.defaultEncoding;
      project.addToPbxFileReferenceSection(file);
      project.addToPbxBuildFileSection(file);
      project.addToPbxResourcesBuildPhase(file);
    },
  });
}

/**
 * iOS: the folders are copied beside the app's sources (ios/<project>/) and referenced as
 * folders from the app target, which puts them at the bundle's root.
 */
const withIosAppAssets: ConfigPlugin = (config) =>
  withXcodeProject(config, (mod) => {
    const { projectRoot, platformProjectRoot } = mod.modRequest;
    const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
    const copied = copyAppAssets(
      path.join(projectRoot, 'public'),
      path.join(platformProjectRoot, projectName),
    );
    for (const name of copied) addFolderReference(mod.modResults, projectName, name);
    return mod;
  });

/** Ships the web views' pages, error page and pictures in the native builds. */
const withAppAssets: ConfigPlugin = (config) => withIosAppAssets(withAndroidAppAssets(config));

/** The notification channel's name, shown in the system's notification settings. */
const AUDIO_CHANNEL_NAME = 'Audio Service Demo';

/**
 * Android resources of the app's own, kept as files in plugins/android-res/: the media
 * notification's small icon (drawable/ic_notification) and the network security config.
 * The track player names its notification channel by its string resources; the app's
 * resources of the same names win over the library's when they are merged.
 */
const withAndroidAppResources: ConfigPlugin = (config) =>
  withStringsXml(
    withDangerousMod(config, [
      'android',
      (mod) => {
        cpSync(
          path.join(mod.modRequest.projectRoot, 'plugins', 'android-res'),
          path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res'),
          { recursive: true },
        );
        return mod;
      },
    ]),
    (mod) => {
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [
          { $: { name: 'rntp_temporary_channel_id', translatable: 'false' }, _: app.applicationId },
          {
            $: { name: 'rntp_temporary_channel_name', translatable: 'false' },
            _: AUDIO_CHANNEL_NAME,
          },
        ],
        mod.modResults,
      );
      return mod;
    },
  );

const SENTRY_GRADLE_CONDITION = `
// Crash reporting: sentry-cli fails a release build when it cannot upload the source maps, so the
// upload runs only when the build's own environment has a token (the native project may have
// been generated without it), and the log says when it is skipped.
tasks.configureEach { task ->
    if (task.name.contains('_SentryUpload_')) {
        task.onlyIf {
            if (System.getenv('SENTRY_AUTH_TOKEN')) return true
            logger.lifecycle("\${task.name}: no SENTRY_AUTH_TOKEN in the build environment, source maps not uploaded")
            return false
        }
    }
}
`;

/** Android: the source-map upload task runs only with a token. Applied once. */
export function withSentryUploadCondition(buildGradle: string): string {
  if (buildGradle.includes("task.name.contains('_SentryUpload_')")) return buildGradle;
  if (!buildGradle.includes('sentry.gradle'))
    throw new Error('build.gradle does not apply sentry.gradle');
  return buildGradle.trimEnd() + '\n' + SENTRY_GRADLE_CONDITION;
}

/** Sentry's Xcode scripts skip their upload when SENTRY_DISABLE_AUTO_UPLOAD is true. */
export const SENTRY_XCODE_SWITCH = `# Crash reporting: sentry-cli fails the build when it cannot upload, so without a token in the
# build's environment the upload is skipped, and the log says so.
if [ -z "$SENTRY_AUTH_TOKEN" ] && [ "$SENTRY_DISABLE_AUTO_UPLOAD" != true ]; then
  echo "note: no SENTRY_AUTH_TOKEN in the build environment, crash reporting's upload skipped"
  export SENTRY_DISABLE_AUTO_UPLOAD=true
fi
`;

// The bundle phase reads these before it runs; the debug symbols phase reads them only inside
// Sentry's script, after the switch has decided.
const XCODE_ENV = `for env_file in "$PODS_ROOT/../.xcode.env" "$PODS_ROOT/../.xcode.env.local"; do
  if [ -f "$env_file" ]; then . "$env_file"; fi
done
`;

/**
 * iOS: both of Sentry's build phases (the bundle's source maps, the debug symbols) decide at
 * build time whether to upload. Applied once.
 */
export function withSentryUploadSwitch(project: XcodeProject): void {
  const phase = (name: string) => {
    const found = project.pbxItemByComment(name, 'PBXShellScriptBuildPhase') as
      { shellScript: string } | undefined;
    if (!found) throw new Error(`The Xcode project has no "${name}" phase`);
    return found;
  };
  const bundle = phase('Bundle React Native code and images');
  const symbols = phase('Upload Debug Symbols to Sentry');
  const bundleScript: string = JSON.parse(bundle.shellScript);
  if (bundleScript.includes(SENTRY_XCODE_SWITCH)) return;
  const sentryLine = /^.*sentry-xcode\.sh.*$/m;
  if (!sentryLine.test(bundleScript))
    throw new Error('The bundle phase does not run sentry-xcode.sh');
  bundle.shellScript = JSON.stringify(
    bundleScript.replace(sentryLine, (line) => SENTRY_XCODE_SWITCH + line),
  );
  symbols.shellScript = JSON.stringify(
    XCODE_ENV + SENTRY_XCODE_SWITCH + JSON.parse(symbols.shellScript),
  );
}

/** Crash reporting's upload steps, decided by the build's environment. */
const withSentryUploadSwitches: ConfigPlugin = (config) =>
  withXcodeProject(
    withAppBuildGradle(config, (mod) => {
      mod.modResults.contents = withSentryUploadCondition(mod.modResults.contents);
      return mod;
    }),
    (mod) => {
      withSentryUploadSwitch(mod.modResults);
      return mod;
    },
  );

/**
 * The app name as Expo's web template takes it: the template puts it into the page's <title>
 * as HTML, through a string replacement that reads "$" patterns, so it is escaped for both.
 */
export function webTitle(name: string): string {
  return name
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\$/g, '$$$$');
}

const firebaseFiles = firebaseServiceFiles();

const config: ExpoConfig = {
  name: app.appName,
  slug: 'recited-audio-runtime',
  version: app.versionName,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: APP_ICON,
  platforms: ['android', 'ios', 'web'],
  android: {
    package: app.applicationId,
    versionCode: app.versionCode,
    googleServicesFile: firebaseFiles.android,
    // Expo's defaults that the app does not use: drawing over other apps, and shared storage
    // (the file cache is in the app's own folder).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: app.applicationId,
    buildNumber: String(app.versionCode),
    supportsTablet: true,
    // An iPad app that can share the screen gets every orientation, whatever the app locks.
    requireFullScreen: true,
    infoPlist: {
      UIBackgroundModes: ['audio'],
      // iOS, too, answers "can this be opened?" only for the schemes it was told of.
      LSApplicationQueriesSchemes: ['mailto', 'tel', 'sms'],
      // The layout direction at launch follows the app's localization, which iOS picks only
      // among those the app declares: without Arabic here an Arabic phone starts left to right.
      CFBundleDevelopmentRegion: locale.EN_US.languageCode,
      CFBundleLocalizations: APP_LANGUAGES,
      // A podcast's feed, its pictures and its audio are on whatever hosts the publisher's feed
      // names, and many are still plain http. The media exception covers only AVFoundation's
      // loads, not the feed and pictures, which go through URLSession (fetch, the file cache,
      // expo-image), and hosts named at run time cannot be listed as exceptions. iOS ignores
      // NSAllowsArbitraryLoads when any narrower key is present, so it stands alone.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
    },
    googleServicesFile: firebaseFiles.ios,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: webTitle(app.appName),
  },
  plugins: [
    // Light status-bar icons from the launch on, before the first app bar sets them.
    ['expo-status-bar', { style: 'light' }],
    'expo-font',
    'expo-localization',
    // Applies `userInterfaceStyle` (Expo warns when its plugin is missing).
    'expo-system-ui',
    // The launch screen in the first screen's colour; the app takes it away once it has drawn.
    [
      'expo-splash-screen',
      {
        backgroundColor: launchBackground(app),
        // Without an icon Android still needs a drawable by the name its launch theme uses.
        ...(APP_ICON
          ? { image: APP_ICON, imageWidth: 200 }
          : { android: { drawable: { icon: './plugins/launch-screen-no-icon.xml' } } }),
      },
    ],
    'expo-screen-orientation',
    'expo-web-browser',
    // The sample app serves the ads network's test units, which belong to its sample app ids.
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
        // Google's own ad network; other buyers' identifiers belong here once checked against
        // Google's current list.
        skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
      },
    ],
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission: 'Your answer decides whether the ads you see may be personalised.',
      },
    ],
    // Crash reporting's native SDKs. Source-map upload reads SENTRY_ORG, SENTRY_PROJECT and
    // SENTRY_AUTH_TOKEN from the build's environment and is skipped without the token
    // (withSentryUploadSwitches); SENTRY_DISABLE_AUTO_UPLOAD=true skips it too.
    '@sentry/react-native/expo',
    // Firebase's default app is set up natively from the service files above.
    '@react-native-firebase/app',
    // The background audio service's Android player library is published on JitPack; the
    // Firebase pods need static frameworks on iOS.
    [
      'expo-build-properties',
      {
        android: { extraMavenRepos: ['https://www.jitpack.io'] },
        ios: { useFrameworks: 'static' },
      },
    ],
  ],
  // No `supportsRTL` or `forcesRTL` here: expo-localization would then set the direction from
  // the device's language at every launch, before the app's own locale rule runs, and mirror
  // the English the app keeps for right-to-left languages outside its five.
};

export default withAndroidManifest(
  withSentryUploadSwitches(withAndroidAppResources(withAppAssets(withBlackNavigationBar(config)))),
  (mod) => {
    mod.modResults = withLinkQueries(mod.modResults);
    // Cleartext for media and feeds: see plugins/android-res/xml/network_security_config.xml.
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$[
      'android:networkSecurityConfig'
    ] = '@xml/network_security_config';
    return mod;
  },
);
