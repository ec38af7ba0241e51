import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { installTurboModule, NativeModuleFake } from './nativeModuleFake';

/**
 * The native modules of react-native-google-mobile-ads 17.0.0, faked below the library's
 * JavaScript. Importing this file registers them, so it must be imported before the library
 * (or a module that imports it): the library looks each module up once, when it loads.
 *
 * Events travel as the native side sends them: full-screen ads through RNAppModule's emitter
 * ("rnapp_" + event name, with the request id and unit id), native ads through the native-ad
 * module's own event emitter, banners as the view's `onNativeEvent`.
 */

/** RNAppModule: the library's event emitter bookkeeping. */
export const appModule = new NativeModuleFake('RNAppModule');
/** RNGoogleMobileAdsModule: initialisation and request configuration. */
export const mobileAdsModule = new NativeModuleFake('RNGoogleMobileAdsModule');
export const interstitialModule = new NativeModuleFake('RNGoogleMobileAdsInterstitialModule');
export const nativeAdModule = new NativeModuleFake('RNGoogleMobileAdsNativeModule');
/** RNGoogleMobileAdsConsentModule: the User Messaging Platform. */
export const consentModule = new NativeModuleFake('RNGoogleMobileAdsConsentModule');

const jsListeners = new Set<string>();

// View commands (a native ad view's registerAsset) go to the native view manager through the
// renderer, which under Jest has no native views: this records them, and gives each element
// a tag that findNodeHandle answers, so a command names the element it was sent for.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererProxy');
  const tags = new WeakMap<object, number>();
  const elements = new Map<number, object>();
  const commands: { view: number; command: string; args: unknown[] }[] = [];
  let nextTag = 1000;
  const tagOf = (instance: object): number => {
    let tag = tags.get(instance);
    if (tag === undefined) {
      tag = nextTag++;
      tags.set(instance, tag);
      elements.set(tag, instance);
    }
    return tag;
  };
  return {
    ...actual,
    findNodeHandle: (instance: unknown) =>
      instance == null ? null : typeof instance === 'number' ? instance : tagOf(instance as object),
    dispatchCommand: (view: object, command: string, args: unknown[]) => {
      commands.push({ view: tagOf(view), command, args });
    },
    mockViewCommands: { commands, elements },
  };
});

interface ViewCommands {
  readonly commands: { view: number; command: string; args: unknown[] }[];
  readonly elements: Map<number, { props?: Record<string, unknown> }>;
}

function viewCommands(): ViewCommands {
  return jest.requireMock('react-native/Libraries/ReactNative/RendererProxy').mockViewCommands;
}

/**
 * The assets the native ad view was told about, as asset type → the registered element's
 * text (an element without text children gives "").
 */
export function registeredNativeAssets(): Record<string, string> {
  const { commands, elements } = viewCommands();
  const assets: Record<string, string> = {};
  for (const { command, args } of commands) {
    if (command !== 'registerAsset') continue;
    const [assetType, tag] = args as [string, number];
    const children = elements.get(tag)?.props?.children;
    assets[assetType] = [children]
      .flat()
      .filter((c) => typeof c === 'string')
      .join('');
  }
  return assets;
}

installTurboModule('RNAppModule', {
  eventsNotifyReady: appModule.voidMethod('eventsNotifyReady'),
  eventsAddListener: appModule.voidMethod('eventsAddListener', (name) => {
    jsListeners.add(name as string);
  }),
  eventsRemoveListener: appModule.voidMethod('eventsRemoveListener'),
  eventsGetListeners: appModule.promiseMethod('eventsGetListeners'),
  addListener: appModule.voidMethod('addListener'),
  removeListeners: appModule.voidMethod('removeListeners'),
});

installTurboModule('RNGoogleMobileAdsModule', {
  getConstants: () => ({ sdkVersion: '24.0.0' }),
  initialize: mobileAdsModule.promiseMethod('initialize'),
  setRequestConfiguration: mobileAdsModule.promiseMethod('setRequestConfiguration'),
  openAdInspector: mobileAdsModule.promiseMethod('openAdInspector'),
  openDebugMenu: mobileAdsModule.voidMethod('openDebugMenu'),
  setAppVolume: mobileAdsModule.voidMethod('setAppVolume'),
  setAppMuted: mobileAdsModule.voidMethod('setAppMuted'),
});

installTurboModule('RNGoogleMobileAdsInterstitialModule', {
  interstitialLoad: interstitialModule.voidMethod('interstitialLoad'),
  interstitialShow: interstitialModule.promiseMethod('interstitialShow'),
  interstitialDestroy: interstitialModule.voidMethod('interstitialDestroy'),
});

type NativeAdEventListener = (event: { responseId: string; type: string }) => void;
const nativeAdListeners = new Set<NativeAdEventListener>();

installTurboModule('RNGoogleMobileAdsNativeModule', {
  load: nativeAdModule.promiseMethod('load'),
  destroy: nativeAdModule.voidMethod('destroy'),
  loadMultiFormat: nativeAdModule.promiseMethod('loadMultiFormat'),
  destroyHandle: nativeAdModule.voidMethod('destroyHandle'),
  // A codegen EventEmitter: subscribing is a call that returns the subscription.
  onAdEvent: (listener: NativeAdEventListener) => {
    nativeAdListeners.add(listener);
    return { remove: () => nativeAdListeners.delete(listener) };
  },
});

installTurboModule('RNGoogleMobileAdsConsentModule', {
  requestInfoUpdate: consentModule.promiseMethod('requestInfoUpdate'),
  showForm: consentModule.promiseMethod('showForm'),
  showPrivacyOptionsForm: consentModule.promiseMethod('showPrivacyOptionsForm'),
  loadAndShowConsentFormIfRequired: consentModule.promiseMethod('loadAndShowConsentFormIfRequired'),
  getConsentInfo: consentModule.promiseMethod('getConsentInfo'),
  getTCString: consentModule.promiseMethod('getTCString'),
  getGdprApplies: consentModule.promiseMethod('getGdprApplies'),
  getPurposeConsents: consentModule.promiseMethod('getPurposeConsents'),
  getPurposeLegitimateInterests: consentModule.promiseMethod('getPurposeLegitimateInterests'),
  reset: consentModule.voidMethod('reset'),
});

// The formats the app does not use only need to be found when the library loads.
for (const name of [
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsPoolModule',
]) {
  installTurboModule(name, {});
}

/** An interstitial request as the native module received it. */
export interface InterstitialRequest {
  readonly requestId: number;
  readonly adUnitId: string;
  readonly requestOptions: unknown;
}

export function interstitialRequests(): InterstitialRequest[] {
  return interstitialModule.argsOf('interstitialLoad').map(([requestId, adUnitId, options]) => ({
    requestId: requestId as number,
    adUnitId: adUnitId as string,
    requestOptions: options,
  }));
}

/** The body of a full-screen ad event: `type` is the native event name ("loaded", "error"…). */
export interface FullScreenEventBody {
  readonly type: string;
  readonly error?: Readonly<Record<string, unknown>>;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** Sends an interstitial event for `request`, as the native module emits it. */
export function fireInterstitialEvent(request: InterstitialRequest, body: FullScreenEventBody) {
  const eventName = 'google_mobile_ads_interstitial_event';
  // The native emitter drops events nobody registered for.
  if (!jsListeners.has(eventName)) throw new Error(`No JavaScript listener for ${eventName}`);
  act(() => {
    DeviceEventEmitter.emit(`rnapp_${eventName}`, {
      body,
      requestId: request.requestId,
      adUnitId: request.adUnitId,
      eventName,
    });
  });
}

/** An ad error as the native side builds it (code, message, reason and phase). */
export function nativeAdError(code: string, message: string, phase: 'load' | 'show' = 'load') {
  return { code, message, reason: code.replace(/^error-code-/, ''), phase };
}

/** The native ad's assets as the native module resolves its `load`. */
export function nativeAdProps(overrides: Readonly<Record<string, unknown>> = {}) {
  return {
    responseId: 'response-1',
    advertiser: null,
    body: 'Body',
    callToAction: 'Install',
    headline: 'Headline',
    price: null,
    store: null,
    starRating: null,
    icon: null,
    images: null,
    mediaContent: { aspectRatio: 1.5, hasVideoContent: false, duration: 0 },
    extras: null,
    ...overrides,
  };
}

/** Sends a native ad event ("impression", "clicked"…) for the ad with `responseId`. */
export function fireNativeAdEvent(responseId: string, type: string) {
  act(() => {
    for (const listener of [...nativeAdListeners]) listener({ responseId, type });
  });
}

export function nativeAdListenerCount(): number {
  return nativeAdListeners.size;
}

/** Calls a host view's `onNativeEvent` the way the native view dispatches one. */
export function fireViewEvent(
  host: { props: Record<string, unknown> },
  nativeEvent: Readonly<Record<string, unknown>>,
) {
  const handler = host.props.onNativeEvent as ((event: unknown) => void) | undefined;
  if (!handler) throw new Error('The view has no onNativeEvent handler');
  act(() => handler({ nativeEvent }));
}

/** Forgets the recorded calls and answers between tests; listeners stay with their ads. */
export function resetGoogleMobileAdsNative(): void {
  for (const fake of [mobileAdsModule, interstitialModule, nativeAdModule, consentModule]) {
    fake.reset();
  }
  viewCommands().commands.length = 0;
}
