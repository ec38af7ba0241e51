import type { ExpoConfig } from 'expo/config';

import { buildSync } from 'esbuild';
import path from 'node:path';

import type { AppConfig } from './src/config/types';

/**
 * The store identity comes from the generated configuration, so another generated record is
 * another app without touching this file. The config loader cannot import app modules, so
 * the generated unit is bundled and evaluated here.
 */
function generatedAppConfig(): AppConfig {
  const { outputFiles } = buildSync({
    entryPoints: [path.join(__dirname, 'src/config/generated.ts')],
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
  });
  const module = { exports: {} as { appConfig?: () => AppConfig } };
  new Function('module', 'exports', outputFiles[0].text)(module, module.exports);
  return module.exports.appConfig!();
}

const app = generatedAppConfig();

const config: ExpoConfig = {
  name: app.appName,
  slug: 'recited-audio-runtime',
  version: app.versionName,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: app.applicationId,
    versionCode: app.versionCode,
  },
  ios: {
    bundleIdentifier: app.applicationId,
    buildNumber: String(app.versionCode),
    supportsTablet: true,
    infoPlist: { UIBackgroundModes: ['audio'] },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: app.appName,
  },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-screen-orientation',
    'expo-web-browser',
    // The background audio service's Android player library is published on JitPack.
    ['expo-build-properties', { android: { extraMavenRepos: ['https://www.jitpack.io'] } }],
  ],
  // No `supportsRTL` or `forcesRTL` here: expo-localization would then set the direction from
  // the device's language at every launch, before the app's own locale rule runs, and mirror
  // the English the app keeps for right-to-left languages outside its five.
};

export default config;
