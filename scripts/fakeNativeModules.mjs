// The fake phone binary's native modules, for scripts/bundleStart.mjs: each fake carries what
// its library's JavaScript reads or calls while the app starts, and nothing more, so a new
// call at start shows up as a throw rather than passing quietly. A library's module is served
// only when autolinking links its package for the platform, as the real binary would have it.
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './export-web.mjs';

const noop = () => {};
/** @param {string} names space-separated */
const voidMethods = (names) => Object.fromEntries(names.split(' ').map((name) => [name, noop]));
const eventModule = { addListener: noop, removeListeners: noop };

/**
 * React Native's feature flags as the binary answers them: the C++ defaults, with the flags
 * the new architecture's defaults turn on.
 */
function featureFlagDefaults() {
  const header = fs.readFileSync(
    path.join(
      repoRoot,
      'node_modules/react-native/ReactCommon/react/featureflags/ReactNativeFeatureFlagsDefaults.h',
    ),
    'utf8',
  );
  const flags = {};
  for (const [, name, value] of header.matchAll(/\b(\w+)\(\) override \{\s*return ([^;]+);/g)) {
    flags[name] = value === 'true' ? true : value === 'false' ? false : Number(value);
  }
  for (const name of [
    'enableBridgelessArchitecture',
    'enableFabricRenderer',
    'useNativeViewConfigsInBridgelessMode',
    'useTurboModuleInterop',
    'useTurboModules',
  ]) {
    flags[name] = true;
  }
  return flags;
}

/** An Arabic-speaking listener's phone, English second: the sample app is right to left. */
const deviceLocales = [
  { languageTag: 'ar-EG', languageCode: 'ar', regionCode: 'EG', textDirection: 'rtl' },
  { languageTag: 'en-US', languageCode: 'en', regionCode: 'US', textDirection: 'ltr' },
].map((locale) => ({
  languageScriptCode: null,
  languageRegionCode: locale.regionCode,
  currencyCode: null,
  currencySymbol: null,
  languageCurrencyCode: null,
  languageCurrencySymbol: null,
  decimalSeparator: '.',
  digitGroupingSeparator: ',',
  measurementSystem: 'metric',
  temperatureUnit: 'celsius',
  ...locale,
}));

const screen = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };

/**
 * React Native's own modules: its C++ defaults and its core and main packages on Android
 * (CoreReactPackage, MainReactPackage), its core modules on iOS. Those only one platform's
 * binary has are named in ANDROID_ONLY and IOS_ONLY.
 * @type {Record<string, (tools: any) => object>}
 */
export const coreModules = {
  NativeReactNativeFeatureFlagsCxx: () => {
    const flags = featureFlagDefaults();
    return Object.fromEntries(Object.entries(flags).map(([name, value]) => [name, () => value]));
  },
  NativePerformanceCxx: (tools) => ({ now: () => tools.now() }),
  NativeMicrotasksCxx: () => ({ queueMicrotask: (callback) => queueMicrotask(callback) }),
  PlatformConstants: (tools) => ({
    getConstants: () =>
      tools.realm(
        tools.platform === 'android'
          ? {
              isTesting: false,
              reactNativeVersion,
              Version: 35,
              Release: '15',
              Serial: 'unknown',
              Fingerprint: 'fake/host',
              Model: 'Fake Phone',
              uiMode: 'normal',
              Brand: 'fake',
              Manufacturer: 'Fake',
            }
          : {
              forceTouchAvailable: false,
              interfaceIdiom: 'phone',
              isTesting: false,
              osVersion: '18.0',
              reactNativeVersion,
              systemName: 'iOS',
              isMacCatalyst: false,
            },
      ),
    getAndroidID: () => '0000000000000000',
  }),
  DeviceInfo: (tools) => ({
    getConstants: () => tools.realm({ Dimensions: { window: screen, screen }, isEdgeToEdge: true }),
  }),
  SourceCode: (tools) => ({
    getConstants: () => tools.realm({ scriptURL: 'assets://index.android.bundle' }),
  }),
  I18nManager: (tools) => ({
    getConstants: () =>
      tools.realm({ isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar_EG' }),
    allowRTL: noop,
    forceRTL: noop,
    swapLeftAndRightInRTL: noop,
  }),
  AppState: (tools) => ({
    getConstants: () => tools.realm({ initialAppState: 'active' }),
    getCurrentAppState: (success) => success(tools.realm({ app_state: 'active' })),
    ...eventModule,
  }),
  Appearance: () => ({ getColorScheme: () => 'light', setColorScheme: noop, ...eventModule }),
  StatusBarManager: (tools) => ({
    getConstants: () =>
      tools.realm(
        tools.platform === 'android' ? { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 } : { HEIGHT: 54 },
      ),
    setStyle: noop,
    setHidden: noop,
    ...(tools.platform === 'android'
      ? { setColor: noop, setTranslucent: noop }
      : {
          getHeight: (callback) => callback(tools.realm({ height: 54 })),
          setNetworkActivityIndicatorVisible: noop,
          ...eventModule,
        }),
  }),
  DeviceEventManager: () => ({ invokeDefaultBackPressHandler: noop }),
  Networking: () => ({ sendRequest: noop, abortRequest: noop, clearCookies: noop, ...eventModule }),
  BlobModule: (tools) => ({
    getConstants: () => tools.realm({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: noop,
    addWebSocketHandler: noop,
    removeWebSocketHandler: noop,
    sendOverSocket: noop,
    createFromParts: noop,
    release: noop,
  }),
  FileReaderModule: (tools) => ({
    readAsDataURL: () => tools.promise(''),
    readAsText: () => tools.promise(''),
  }),
  WebSocketModule: () => ({
    connect: noop,
    send: noop,
    sendBinary: noop,
    ping: noop,
    close: noop,
    ...eventModule,
  }),
  // The DOM-like node API over the shadow tree; no layout runs here, so sizes are zero.
  NativeDOMCxx: (tools) => ({
    linkRootNode: (rootTag) => ({ rootTag }),
    isConnected: () => true,
    getParentNode: () => null,
    getChildNodes: () => tools.realm([]),
    getElementById: () => null,
    getTagName: () => 'RN:View',
    getTextContent: () => '',
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => tools.realm([0, 0, 0, 0]),
    getBorderWidth: () => tools.realm([0, 0, 0, 0]),
    getInnerSize: () => tools.realm([0, 0]),
    getOffset: () => tools.realm([null, 0, 0]),
    getScrollPosition: () => tools.realm([0, 0]),
    getScrollSize: () => tools.realm([0, 0]),
    hasPointerCapture: () => false,
    setPointerCapture: noop,
    releasePointerCapture: noop,
    setNativeProps: noop,
    measure: noop,
    measureInWindow: noop,
    measureLayout: noop,
  }),
  NativeIdleCallbacksCxx: (tools) => ({
    requestIdleCallback: (callback) =>
      tools.schedule(() => callback(tools.realm({ didTimeout: false, timeRemaining: 50 })), 1),
    cancelIdleCallback: (id) => tools.cancel(id),
  }),
  KeyboardObserver: () => ({ ...eventModule }),
  LinkingManager: (tools) => ({
    getInitialURL: () => tools.promise(null),
    canOpenURL: () => tools.promise(true),
    openURL: () => tools.promise(true),
    openSettings: () => tools.promise(null),
    ...eventModule,
  }),
  IntentAndroid: (tools) => ({
    getInitialURL: () => tools.promise(null),
    canOpenURL: () => tools.promise(true),
    openURL: () => tools.promise(null),
    openSettings: () => tools.promise(null),
    sendIntent: () => tools.promise(null),
  }),
  SoundManager: () => ({ playTouchSound: noop }),
  ImageLoader: (tools) => ({
    abortRequest: noop,
    getSize: () => tools.promise([0, 0]),
    getSizeWithHeaders: () => tools.promise({ width: 0, height: 0 }),
    prefetchImage: () => tools.promise(true),
    queryCache: () => tools.promise({}),
  }),
  NativeAnimatedModule: () => voidMethods(animatedMethods),
  NativeAnimatedTurboModule: () => voidMethods(animatedMethods),
  // Errors reach it once the bundle has run (RN$handleException declines them then).
  ExceptionsManager: (tools) => ({
    reportFatalException: (message, stack) => tools.exception({ message, stack, isFatal: true }),
    reportSoftException: (message, stack) => tools.exception({ message, stack, isFatal: false }),
    reportException: (data) => tools.exception(data),
    dismissRedbox: noop,
    updateExceptionMessage: noop,
  }),
};

const ANDROID_ONLY = new Set(['IntentAndroid', 'SoundManager', 'DeviceEventManager']);
const IOS_ONLY = new Set(['KeyboardObserver', 'LinkingManager', 'NativeAnimatedTurboModule']);

const animatedMethods =
  'startOperationBatch finishOperationBatch createAnimatedNode updateAnimatedNodeConfig getValue startListeningToAnimatedNodeValue stopListeningToAnimatedNodeValue connectAnimatedNodes disconnectAnimatedNodes startAnimatingNode stopAnimation setAnimatedNodeValue setAnimatedNodeOffset flattenAnimatedNodeOffset extractAnimatedNodeOffset connectAnimatedNodeToView connectAnimatedNodeToShadowNodeFamily disconnectAnimatedNodeFromView restoreDefaultValues dropAnimatedNode addAnimatedEventToView removeAnimatedEventFromView addListener removeListeners queueAndExecuteBatchedOperations';

const reactNativeVersion = { major: 0, minor: 85, patch: 3, prerelease: null };

/**
 * What the linked libraries' module declarations leave open: constants and answers their
 * JavaScript reads at start. Every other declared method answers as its type says (a promise
 * of null, nothing).
 * @type {Record<string, (tools: any) => object>}
 */
export const libraryAnswers = {
  // expo-modules-core's adapter for modules still on the old bridge; it lists none.
  NativeUnimoduleProxy: (tools) => ({
    getConstants: () => tools.realm({ exportedMethods: {}, modulesConstants: {} }),
  }),
  RNCSafeAreaContext: (tools) => ({
    getConstants: () =>
      tools.realm({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width: screen.width, height: screen.height },
        },
      }),
  }),
  RNCAsyncStorage: () => {
    const store = new Map();
    return {
      multiGet: (keys, callback) =>
        callback(
          null,
          keys.map((key) => [key, store.get(key) ?? null]),
        ),
      multiSet: (pairs, callback) => {
        for (const [key, value] of pairs) store.set(key, value);
        callback(null);
      },
      multiRemove: (keys, callback) => {
        for (const key of keys) store.delete(key);
        callback(null);
      },
      getAllKeys: (callback) => callback(null, [...store.keys()]),
    };
  },
  RNGoogleMobileAdsModule: (tools) => ({
    getConstants: () => tools.realm({ sdkVersion: '24.0.0' }),
    initialize: () => tools.promise([]),
  }),
  RNGoogleMobileAdsConsentModule: (tools) => {
    const info = {
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
    };
    return {
      requestInfoUpdate: () => tools.promise(info),
      getConsentInfo: () => tools.promise(info),
      loadAndShowConsentFormIfRequired: () => tools.promise(info),
    };
  },
  // A build from a google-services file has its default app configured natively.
  NativeRNFBTurboApp: (tools) => ({
    getConstants: () =>
      tools.realm({
        NATIVE_FIREBASE_APPS: [
          {
            appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
            options: {
              apiKey: 'fake-api-key',
              appId: '1:000000000000:android:0000000000000000',
              messagingSenderId: '000000000000',
              projectId: 'fake-project',
            },
          },
        ],
        FIREBASE_RAW_JSON: '{}',
      }),
  }),
};

/**
 * Expo modules' answers their JavaScript reads at start, over what their definitions declare.
 * @type {Record<string, (tools: any) => object>}
 */
export const expoAnswers = {
  NativeModulesProxy: (tools) => ({
    exportedMethods: tools.realm({}),
    modulesConstants: tools.realm({}),
  }),
  ExpoLocalization: (tools) => ({
    getLocales: () => tools.realm(deviceLocales),
    getCalendars: () =>
      tools.realm([
        { calendar: 'gregory', uses24hourClock: false, firstWeekday: 7, timeZone: 'Africa/Cairo' },
      ]),
  }),
  FileSystem: (tools) =>
    tools.platform === 'android'
      ? {
          documentDirectory: 'file:///data/user/0/app/files/',
          cacheDirectory: 'file:///data/user/0/app/cache/',
          bundleDirectory: 'asset:///',
        }
      : {
          documentDirectory: 'file:///var/mobile/Containers/Data/Application/app/Documents/',
          cacheDirectory: 'file:///var/mobile/Containers/Data/Application/app/Library/Caches/',
          bundleDirectory: 'file:///var/containers/Bundle/Application/app/App.app/',
        },
};

/**
 * Answers of the shared-object classes Expo modules declare, by `Module.Class`.
 * @type {Record<string, (tools: any) => object>}
 */
export const expoClassAnswers = {
  // The phone is offline: a request fails as it would without a connection.
  'ExpoFetchModule.NativeRequest': (tools) => ({
    start: () => tools.reject('The fake host has no network'),
  }),
  'FileSystem.FileSystemDirectory': () => ({ init: pathObject }),
  'FileSystem.FileSystemFile': () => ({ init: pathObject }),
};

/** A file or folder object: the URI it was made with, as its native constructor keeps it. */
function pathObject(uri) {
  this.uri = String(uri);
}

/** A fake with every declared method answering as its type says, then `answers` on top. */
function fromDeclaration(methods, answers, tools) {
  const fake = {};
  for (const [name, kind] of methods) {
    fake[name] = name === 'getConstants' ? () => tools.realm({}) : answer(kind, tools);
  }
  return Object.assign(fake, answers);
}

function answer(kind, tools) {
  return kind === 'promise' ? () => tools.promise(null) : kind === 'void' ? noop : () => null;
}

/** An Expo module as its definition declares it: properties are null unless answered. */
function fromDefinition(definition, answers, tools) {
  const members = {};
  for (const [name, kind] of definition.functions) members[name] = answer(kind, tools);
  for (const name of definition.properties) members[name] = null;
  const classes = {};
  for (const [className, declared] of definition.classes) {
    classes[className] = {};
    for (const [name, kind] of declared.functions) classes[className][name] = answer(kind, tools);
    for (const name of declared.properties) classes[className][name] = null;
    Object.assign(classes[className], expoClassAnswers[`${definition.name}.${className}`]?.(tools));
  }
  return { members: Object.assign(members, answers), classes };
}

/**
 * @typedef {Map<string, {package: string, methods: Map<string, string>}>} ModuleDeclarations
 */

/**
 * Answers the bundle's module lookups the way the binary autolinking builds would.
 * @param {{expoModules: Map<string, any>, codegen: ModuleDeclarations, legacy: ModuleDeclarations,
 *   platform?: 'android' | 'ios'}} links the Expo modules the linked packages' native code
 *   defines, their TurboModules' codegen interfaces, and their old-bridge modules, for `platform`
 */
export function createModuleResolver({ expoModules, codegen, legacy, platform = 'android' }) {
  const otherPlatformOnly = platform === 'android' ? IOS_ONLY : ANDROID_ONLY;
  return (name, via) => {
    if (via === 'expo') {
      const definition = expoModules.get(name);
      if (!definition) return null;
      return {
        kind: 'expo',
        package: definition.package,
        make: (tools) => fromDefinition(definition, expoAnswers[name]?.(tools) ?? {}, tools),
      };
    }
    if (coreModules[name] && !otherPlatformOnly.has(name)) {
      return { kind: 'core', make: coreModules[name] };
    }
    const declared = codegen.get(name) ?? legacy.get(name);
    if (!declared) return null;
    return {
      kind: codegen.has(name) ? 'library' : 'legacy',
      package: declared.package,
      make: (tools) =>
        fromDeclaration(declared.methods, libraryAnswers[name]?.(tools) ?? {}, tools),
    };
  };
}
