// APP_CONFIG_UNIT names another generated unit to compile in place of
// src/config/generated.ts (`APP=name npm start` sets it), so one checkout builds any app.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

// Crash reporting's bundler set-up: a phone bundle and its source map carry one debug id, by
// which the maps uploaded at build time are matched to the crashes. The web build reports
// through @sentry/browser and uploads no maps, so its bundle is left as it was.
const phoneOnly = (plugin) => (args) =>
  args.graph.transformOptions.platform === 'web' ? args.premodules : plugin(args);
const config = getSentryExpoConfig(__dirname, {
  getDefaultConfig: (projectRoot, options) =>
    getDefaultConfig(projectRoot, {
      ...options,
      unstable_beforeAssetSerializationPlugins:
        options.unstable_beforeAssetSerializationPlugins?.map(phoneOnly),
    }),
});
const unit = process.env.APP_CONFIG_UNIT;
const generated = path.join(__dirname, 'src/config/generated.ts');
const upstream = config.resolver.resolveRequest;

// The app draws every icon itself, and no Paper component it uses is given one: Paper's
// default icon set (a 185 KB glyph map) would only ride along in the first screen's script.
// An icon asked of Paper by mistake shows Paper's own fallback box and a warning.
// Paper asks for it under each of the icon packages' names in turn.
const PAPER_ICONS = /(?:^|\/)MaterialCommunityIcons$|\/material-design-icons$/;
const fromPaper = (origin) => origin.split(path.sep).includes('react-native-paper');

// Paper's index runs all of its components at start-up, RxJS's all of its operators: the app's
// own imports of them get the parts it uses, each from its own module.
const LIBRARY_PARTS = {
  'react-native-paper': path.join(__dirname, 'src/lib/paperParts.js'),
  rxjs: path.join(__dirname, 'src/lib/rxjsParts.js'),
};
const PARTS_FILES = new Set(Object.values(LIBRARY_PARTS));
const fromApp = (origin) =>
  !origin.split(path.sep).includes('node_modules') && !PARTS_FILES.has(origin);

// Crash reporting's session replay and user feedback, which the app does not use, stay out of
// the phone bundles: the SDK's imports of them get inert stand-ins. The web build reports
// through @sentry/browser's own parts and never reaches these.
const SENTRY_LEFT_OUT = path.join(__dirname, 'src/platform/crashReportingLeftOut.ts');
const SENTRY_PACKAGES_LEFT_OUT = /^@sentry-internal\/(?:replay|replay-canvas|feedback)$/;
const SENTRY_FILES_LEFT_OUT = /^\.\.?\/(?:\.\.\/)?(?:replay|feedback)\//;
const fromSentryOutsideLeftOut = (origin) =>
  origin.includes(`${path.sep}@sentry${path.sep}react-native${path.sep}`) &&
  !/[\\/](?:replay|feedback)[\\/][^\\/]+$/.test(origin);
const leftOutOfPhones = (context, moduleName, platform) =>
  platform !== 'web' &&
  (SENTRY_PACKAGES_LEFT_OUT.test(moduleName) ||
    (SENTRY_FILES_LEFT_OUT.test(moduleName) && fromSentryOutsideLeftOut(context.originModulePath)));

// Crash reporting's package indexes, and a few of the SDK's own modules that pass on others'
// exports, bring in every module behind them (tracing for AI clients and web routers,
// profiling, web vitals): on the phones each of them gets a module of the parts reached from
// what the app calls instead, which scripts/sentry-parts.mjs writes with a manifest of the
// modules they stand for. The web build imports its parts one by one and never reaches these.
const SENTRY_PARTS_DIR = path.join(__dirname, 'src/lib/sentryParts');
const SENTRY_PARTS = new Map(
  Object.entries(require('./src/lib/sentryParts/manifest.json')).map(([module, parts]) => [
    path.join(__dirname, module),
    path.join(SENTRY_PARTS_DIR, parts),
  ]),
);
const fromSentryParts = (origin) => path.dirname(origin) === SENTRY_PARTS_DIR;
const inSentryLeftOut = (file) =>
  file.includes(`${path.sep}@sentry${path.sep}react-native${path.sep}`) &&
  /[\\/](?:replay|feedback)[\\/][^\\/]+$/.test(file);

// The phones run only the new renderer; React Native's one import of the old one, for a few
// helpers both have, gets the new one's (src/platform/oldRendererLeftOut.js).
const OLD_RENDERER_LEFT_OUT = path.join(__dirname, 'src/platform/oldRendererLeftOut.js');
const oldRenderer = (context, moduleName, platform) =>
  platform !== 'web' &&
  moduleName === '../Renderer/shims/ReactNative' &&
  context.originModulePath.endsWith(
    path.join('react-native', 'Libraries', 'ReactNative', 'RendererImplementation.js'),
  );

// Metro bundles every module React Native's index names; those of members nothing reads get
// an inert stand-in on the phones (scripts/react-native-left-out.cjs).
const REACT_NATIVE_LEFT_OUT = path.join(__dirname, 'src/platform/reactNativeLeftOut.js');
const REACT_NATIVE_INDEX = path.join('node_modules', 'react-native', 'index.js');
const REACT_NATIVE_UNREAD = new Set(
  Object.values(require('./scripts/react-native-left-out.cjs').LEFT_OUT),
);
const unreadReactNative = (context, moduleName, platform) =>
  platform !== 'web' &&
  REACT_NATIVE_UNREAD.has(moduleName) &&
  context.originModulePath.endsWith(REACT_NATIVE_INDEX);

// The notes renderer takes one function from Ramda's index, which imports all of Ramda.
const RAMDA_PARTS = path.join(__dirname, 'src/lib/ramdaParts.js');
const ramdaFromRenderer = (context, moduleName, platform) =>
  platform !== 'web' &&
  moduleName === 'ramda' &&
  context.originModulePath.split(path.sep).includes('react-native-render-html');

// The ads SDK imports the IAB consent-string library only to decode the string for two calls
// the app never makes (src/platform/consentStringLeftOut.ts).
const CONSENT_STRING_LEFT_OUT = path.join(__dirname, 'src/platform/consentStringLeftOut.ts');
const consentStringFromAds = (context, moduleName, platform) =>
  platform !== 'web' &&
  moduleName === '@iabtcf/core' &&
  context.originModulePath.split(path.sep).includes('react-native-google-mobile-ads');

// The HTML serializers' own copies of the entity tables (entities 2 and 4) would ride along
// with the one htmlparser2 decodes with; their encoders are all in that one too.
const fromSerializer = (origin) => origin.split(path.sep).includes('dom-serializer');
// The notes renderer's engine parses with htmlparser2 7 and its entities 3 decode trie, in a
// format of its own: it is given the app's htmlparser2, whose Parser takes the same handler.
// Both are resolved as imported by the app's own files, so they land on the very modules it
// uses (its ES module builds; a require would get their CommonJS copies).
const APP_FILE = path.join(__dirname, 'src', 'podcast', 'text.ts');
const fromRenderEngine = (origin) =>
  origin.includes(`${path.sep}@native-html${path.sep}transient-render-engine${path.sep}`) &&
  !origin.includes(`${path.sep}transient-render-engine${path.sep}node_modules${path.sep}`);

// On the phones the serializers get only the escaping parts of it.
const ENTITIES_PARTS = path.join(__dirname, 'src/lib/entitiesParts.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && moduleName === 'entities' && fromSerializer(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ENTITIES_PARTS };
  }
  if (
    (moduleName === 'entities' && fromSerializer(context.originModulePath)) ||
    (moduleName === 'htmlparser2' && fromRenderEngine(context.originModulePath))
  ) {
    const asFromApp = { ...context, originModulePath: APP_FILE, isESMImport: true };
    return (upstream ?? context.resolveRequest)(asFromApp, moduleName, platform);
  }
  if (leftOutOfPhones(context, moduleName, platform)) {
    return { type: 'sourceFile', filePath: SENTRY_LEFT_OUT };
  }
  if (oldRenderer(context, moduleName, platform)) {
    return { type: 'sourceFile', filePath: OLD_RENDERER_LEFT_OUT };
  }
  if (unreadReactNative(context, moduleName, platform)) {
    return { type: 'sourceFile', filePath: REACT_NATIVE_LEFT_OUT };
  }
  if (ramdaFromRenderer(context, moduleName, platform)) {
    return { type: 'sourceFile', filePath: RAMDA_PARTS };
  }
  if (consentStringFromAds(context, moduleName, platform)) {
    return { type: 'sourceFile', filePath: CONSENT_STRING_LEFT_OUT };
  }
  if (PAPER_ICONS.test(moduleName) && fromPaper(context.originModulePath)) return { type: 'empty' };
  const parts = Object.hasOwn(LIBRARY_PARTS, moduleName) ? LIBRARY_PARTS[moduleName] : undefined;
  if (parts && fromApp(context.originModulePath)) return { type: 'sourceFile', filePath: parts };
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' && resolved.type === 'sourceFile') {
    const sentryParts = SENTRY_PARTS.get(resolved.filePath);
    if (sentryParts && !fromSentryParts(context.originModulePath))
      return { ...resolved, filePath: sentryParts };
    if (fromSentryParts(context.originModulePath) && inSentryLeftOut(resolved.filePath)) {
      return { type: 'sourceFile', filePath: SENTRY_LEFT_OUT };
    }
  }
  return unit && resolved.type === 'sourceFile' && resolved.filePath === generated
    ? { ...resolved, filePath: path.resolve(unit) }
    : resolved;
};
module.exports = config;
