// First: the fakes must be registered before the ads library looks its native modules up.
import {
  fireInterstitialEvent,
  fireViewEvent,
  interstitialModule,
  interstitialRequests,
  mobileAdsModule,
  nativeAdError,
  nativeAdListenerCount,
  nativeAdModule,
  nativeAdProps,
  registeredNativeAssets,
  resetGoogleMobileAdsNative,
} from './testing/googleMobileAdsNative';
import { nativeRejection } from './testing/nativeModuleFake';

import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { NativeAdView as NativeAdCard } from '../ads/NativeAdView';
import { markFirstFrameDrawn } from '../lib/firstFrame';
import { mobileAds } from './ads.native';
import type { FullScreenCallbacks, LoadedInterstitial } from './adsClient';

// The cards ask for their ads once the app's first frame is up, as in the running app.
markFirstFrameDrawn();

/**
 * Shared by the interstitial and banner tests; only adapterClassName is read back by the
 * assertions, as the adapter an ad reports.
 */
const RESPONSE_INFO = {
  responseId: 'r-1',
  adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
  loadedAdapterResponse: null,
  adapterResponses: [],
  extras: {},
};

/** The one host element of a native view component, found by its native name. */
type HostElement = ReturnType<typeof screen.getByText>;
/**
 * The cast is there because a host element's type is a plain string at run time, while the query
 * is typed for components. It throws unless exactly one such view is drawn.
 */
const hostView = (name: string): HostElement =>
  screen.UNSAFE_getByType(name as unknown as ComponentType);

/** Lets the promise callbacks of a settled native answer run. */
const settle = () => act(async () => {});

// The fakes are module-wide, so recorded calls, pending answers and listeners would otherwise
// carry over into the next test.
afterEach(resetGoogleMobileAdsNative);

describe('initialisation', () => {
  it('maps each adapter status the SDK reports', async () => {
    // State 1 becomes "ready" and state 0 "notReady". The fake statuses carry no latency, and
    // toEqual treats the resulting undefined latencyMs as absent, so it isn't listed below.
    mobileAdsModule.answer('initialize', [
      { name: 'com.google.android.gms.ads.MobileAds', state: 1, description: 'Ready' },
      { name: 'com.example.Adapter', state: 0, description: 'Timeout' },
    ]);
    await expect(mobileAds.initialize()).resolves.toEqual({
      'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Ready' },
      'com.example.Adapter': { state: 'notReady', description: 'Timeout' },
    });
    // One inner list is one call, and its being empty means that no arguments were passed.
    expect(mobileAdsModule.argsOf('initialize')).toEqual([[]]);
  });

  it('fails when the SDK does', async () => {
    mobileAdsModule.fail('initialize', nativeRejection('internal', 'SDK not initialised'));
    await expect(mobileAds.initialize()).rejects.toThrow('SDK not initialised');
  });
});

describe('interstitials', () => {
  // Starts a load and stops before any answer, so that a test can choose between success, failure
  // and silence.
  function load(unitId = 'inter-1') {
    const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    mobileAds.loadInterstitial(unitId, callbacks);
    // The newest request is the one just made; a test that loads twice relies on this to tell the
    // two apart.
    const request = interstitialRequests().at(-1)!;
    return { callbacks, request };
  }

  // Takes an interstitial through a successful load, up to the point where it can be shown. The
  // event reaches onLoaded synchronously, which is why the ad can be read from the mock on the
  // next line.
  function loaded(unitId?: string) {
    const { callbacks, request } = load(unitId);
    fireInterstitialEvent(request, { type: 'loaded', data: { responseInfo: RESPONSE_INFO } });
    const ad = callbacks.onLoaded.mock.calls[0][0] as LoadedInterstitial;
    const screenCallbacks: jest.Mocked<FullScreenCallbacks> = {
      onImpression: jest.fn(),
      onDismissed: jest.fn(),
      onFailedToShow: jest.fn(),
    };
    // Set before any show: until then the ad has no callbacks to call, and its events would be
    // dropped silently.
    ad.setFullScreenCallbacks(screenCallbacks);
    return { ad, request, screenCallbacks };
  }

  it('asks for the unit and reports the load of its own request only', () => {
    const first = load('inter-1');
    const second = load('inter-2');
    expect(first.request).toMatchObject({ adUnitId: 'inter-1' });
    // Events are matched to ads by request id, so two loads must never share one, whatever their
    // units are.
    expect(second.request.requestId).not.toBe(first.request.requestId);
    // Only the library's own request agent is sent: personalisation follows the UMP answer.
    expect(Object.keys(first.request.requestOptions as object)).toEqual(['requestAgent']);

    // Answers the second request while the first is still waiting; a listener that ignored the
    // request id would report both as loaded.
    fireInterstitialEvent(second.request, {
      type: 'loaded',
      data: { responseInfo: RESPONSE_INFO },
    });
    expect(first.callbacks.onLoaded).not.toHaveBeenCalled();
    expect(second.callbacks.onLoaded).toHaveBeenCalledTimes(1);
    const ad = second.callbacks.onLoaded.mock.calls[0][0] as LoadedInterstitial;
    expect(ad.description).toBe('InterstitialAd(inter-2)');
    expect(ad.adapterClassName).toBe(RESPONSE_INFO.adapterClassName);
  });

  it('shows, reports impression and dismissal, and releases the native ad once disposed', async () => {
    const { ad, request, screenCallbacks } = loaded();
    ad.show();
    // The show names the ad by the same request id and unit as the load, with empty show options.
    expect(interstitialModule.argsOf('interstitialShow')).toEqual([
      [request.requestId, request.adUnitId, {}],
    ]);
    // The promise's success by itself reports nothing to the callbacks; impression and dismissal
    // come from the events that follow.
    interstitialModule.pending('interstitialShow').resolve(null);
    fireInterstitialEvent(request, { type: 'opened' });
    fireInterstitialEvent(request, { type: 'impression' });
    await settle();
    expect(screenCallbacks.onImpression).toHaveBeenCalledTimes(1);
    // An impression must not count as the end of the ad: the dismissal is reported only once
    // "closed" arrives.
    expect(screenCallbacks.onDismissed).not.toHaveBeenCalled();
    fireInterstitialEvent(request, { type: 'closed' });
    expect(screenCallbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(screenCallbacks.onFailedToShow).not.toHaveBeenCalled();

    ad.dispose();
    expect(interstitialModule.argsOf('interstitialDestroy')).toEqual([[request.requestId]]);
    // The same event that was reported before the disposal. The count staying at 1 shows that the
    // listeners are gone, not merely that the native ad was destroyed.
    fireInterstitialEvent(request, { type: 'closed' });
    expect(screenCallbacks.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load with its code and releases the ad before saying so', () => {
    const { callbacks, request } = load();
    // The order can be checked only from inside the callback: once both have happened, the
    // recorded calls no longer tell which came first.
    callbacks.onFailedToLoad.mockImplementation(() => {
      expect(interstitialModule.argsOf('interstitialDestroy')).toEqual([[request.requestId]]);
    });
    fireInterstitialEvent(request, {
      type: 'error',
      error: nativeAdError('error-code-no-fill', 'No ad to show.'),
    });
    // Also proves that the callback ran, without which the check inside it would count for
    // nothing. The code stands in brackets before the SDK's text.
    expect(callbacks.onFailedToLoad).toHaveBeenCalledWith({
      message: '[googleMobileAds/error-code-no-fill] No ad to show.',
    });
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    // A late answer for a released request reaches nobody.
    fireInterstitialEvent(request, { type: 'loaded' });
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
  });

  // A failed show can arrive in two ways, as an error event for the ad or as a rejection of the
  // show promise. Each row takes one of them, and both must end in the same callback.
  it.each([
    [
      'the SDK reports it after the show',
      (request: ReturnType<typeof loaded>['request']) =>
        fireInterstitialEvent(request, {
          type: 'error',
          error: nativeAdError('internal-error', 'The ad can not be shown.', 'show'),
        }),
      '[googleMobileAds/internal-error] The ad can not be shown.',
    ],
    [
      'the show request is refused',
      () =>
        interstitialModule
          .pending('interstitialShow')
          .reject(nativeRejection('not-ready', 'Ad attempted to show but was not ready.')),
      'Ad attempted to show but was not ready.',
    ],
  ])('reports a failure to show when %s', async (_case, failure, message) => {
    const { ad, request, screenCallbacks } = loaded();
    ad.show();
    // The second row ignores the request, since it rejects the pending show call itself. That call
    // exists only after show(), so the order of these lines matters.
    failure(request);
    // A rejection reaches its catch handler in a later microtask, so without this wait the second
    // row would be checked too early.
    await settle();
    expect(screenCallbacks.onFailedToShow).toHaveBeenCalledWith({ message });
    expect(screenCallbacks.onDismissed).not.toHaveBeenCalled();
  });
});

describe('banners', () => {
  // Renders the client's banner component alone, with its three callbacks as mocks.
  function banner(unitId = 'banner-1') {
    const props = { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onImpression: jest.fn() };
    render(<mobileAds.BannerAd unitId={unitId} {...props} />);
    // A function rather than an element, so that each use looks the view up again and sees the
    // props of the latest render.
    const host = () => hostView('RNGoogleMobileAdsBannerView');
    return { props, host };
  }

  it('hands the native view the unit, the standard size and the request', () => {
    const { host } = banner('banner-7');
    const { unitId, sizeConfig, request, manualImpressionsEnabled } = host().props;
    // Manual impressions stay off, so the SDK counts them itself. The request is set apart because
    // it reaches the native view as a JSON string.
    expect({ unitId, sizeConfig, manualImpressionsEnabled }).toEqual({
      unitId: 'banner-7',
      sizeConfig: { sizes: ['BANNER'] },
      manualImpressionsEnabled: false,
    });
    // The native side parses the request as JSON; no non-personalised flag of ours.
    expect(Object.keys(JSON.parse(request))).toEqual(['requestAgent']);
  });

  it('reports the load, takes the size the SDK gives and names the adapter on impression', () => {
    const { props, host } = banner('banner-7');
    fireViewEvent(host(), {
      type: 'onAdLoaded',
      width: 320,
      height: 50,
      responseInfo: RESPONSE_INFO,
    });
    expect(props.onLoaded).toHaveBeenCalledTimes(1);
    // The size given with the load has to end up in the style, so this reads the view as rendered
    // after the event.
    expect(StyleSheet.flatten(host().props.style)).toMatchObject({ width: 320, height: 50 });
    // This event names no adapter. The one expected below was kept from the load, which is why the
    // load has to be fired first.
    fireViewEvent(host(), { type: 'onAdImpression' });
    expect(props.onImpression).toHaveBeenCalledWith({
      description: 'BannerAd(banner-7)',
      adapterClassName: RESPONSE_INFO.adapterClassName,
    });
    expect(props.onFailedToLoad).not.toHaveBeenCalled();
  });

  // The native event carries code and message beside its type; the banner's callback gets them
  // joined in one message, in the same form as for a failed interstitial.
  it('reports a failed load with its code', () => {
    const { props, host } = banner();
    fireViewEvent(host(), {
      type: 'onAdFailedToLoad',
      ...nativeAdError('error-code-network-error', 'The ad request was unsuccessful.'),
    });
    expect(props.onFailedToLoad).toHaveBeenCalledWith({
      message: '[googleMobileAds/error-code-network-error] The ad request was unsuccessful.',
    });
    expect(props.onLoaded).not.toHaveBeenCalled();
  });
});

describe('native ads', () => {
  // For the tests that call loadNativeAd directly, with no card drawn.
  const listener = () => ({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });

  /** The app's card, loading through this client: as on a dashboard. */
  function card() {
    // The card calls its failure callback onFailed, unlike the client's listener, which has
    // onFailedToLoad.
    const events = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const view = render(
      <NativeAdCard unit={{ unitId: 'native-1' }} client={mobileAds} {...events} />,
    );
    return { view, events };
  }

  it('loads the unit and lays out its assets, each registered with the native view', async () => {
    const { events } = card();
    // One load only, for the card's unit, with nothing in the request but the library's agent
    // string.
    expect(nativeAdModule.argsOf('load')).toEqual([
      ['native-1', { requestAgent: expect.any(String) }],
    ]);
    // Advertiser, store and price are added here because the layout draws them only when the ad
    // has them.
    nativeAdModule
      .pending('load')
      .resolve(nativeAdProps({ advertiser: 'Advertiser', store: 'Play', price: 'Free' }));
    // The answer passes through promise callbacks before the card renders again; until then there
    // is no native view to find.
    await settle();
    expect(events.onLoaded).toHaveBeenCalledTimes(1);

    const host = hostView('RNGoogleMobileAdsNativeView');
    // Ties the view to the ad that was loaded, by the id the fake gives it when a test sets none.
    expect(host.props.responseId).toBe('response-1');
    // A text that is drawn but not registered would be missing here, so this check and the one for
    // visible texts below cover different mistakes.
    expect(registeredNativeAssets()).toEqual({
      headline: 'Headline',
      advertiser: 'Advertiser',
      body: 'Body',
      store: 'Play',
      price: 'Free',
      callToAction: 'Install',
    });
    for (const text of ['Headline', 'Advertiser', 'Body', 'Play', 'Free', 'Install']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('leaves out the assets the ad does not have', async () => {
    card();
    // Without overrides the fake ad has only a headline, a body and a call to action.
    nativeAdModule.pending('load').resolve(nativeAdProps());
    await settle();
    // Both sides are sorted because the order of registration is of no interest here.
    expect(Object.keys(registeredNativeAssets()).sort()).toEqual(
      ['body', 'callToAction', 'headline'].sort(),
    );
  });

  it('destroys the native ad and stops listening when the card goes away', async () => {
    const { view } = card();
    nativeAdModule.pending('load').resolve(nativeAdProps());
    await settle();
    // Makes sure that a listener was there at all; otherwise the zero at the end would prove
    // nothing.
    expect(nativeAdListenerCount()).toBe(1);
    view.unmount();
    // Unmounting the card disposes of its handle, which destroys the ad it holds, named by its
    // response id.
    expect(nativeAdModule.argsOf('destroy')).toEqual([['response-1']]);
    expect(nativeAdListenerCount()).toBe(0);
  });

  it('reports a failed load with its code', async () => {
    const events = listener();
    // The factory name and the empty style options play no part in a load; only the unit and the
    // listener do.
    mobileAds.loadNativeAd('native-1', 'factory', {}, events);
    const error = nativeAdError('error-code-no-fill', 'No ad to show.');
    // The code and message are taken from the same error object that is passed along, so the
    // rejection can't contradict itself.
    nativeAdModule.pending('load').reject(nativeRejection(error.code, error.message, error));
    await settle();
    expect(events.onFailedToLoad).toHaveBeenCalledWith({
      message: '[googleMobileAds/error-code-no-fill] No ad to show.',
    });
    expect(events.onLoaded).not.toHaveBeenCalled();
  });

  it('destroys an ad that arrives after its request was disposed of, and says nothing', async () => {
    const events = listener();
    // Disposed before any answer, when the handle has no ad to destroy yet.
    mobileAds.loadNativeAd('native-1', 'factory', {}, events).dispose();
    nativeAdModule.pending('load').resolve(nativeAdProps({ responseId: 'late' }));
    await settle();
    // Exactly one destroy, of the late ad: it comes from the arrival, as the earlier disposal had
    // nothing to release.
    expect(nativeAdModule.argsOf('destroy')).toEqual([['late']]);
    expect(events.onLoaded).not.toHaveBeenCalled();
  });
});

describe('the native ad label', () => {
  // Draws a loaded card and returns its native view, the root within which the label tests search.
  async function shownCard() {
    render(
      <NativeAdCard
        unit={{ unitId: 'native-1' }}
        client={mobileAds}
        onLoaded={() => {}}
        onFailed={() => {}}
      />,
    );
    nativeAdModule.pending('load').resolve(nativeAdProps());
    await settle();
    return hostView('RNGoogleMobileAdsNativeView');
  }

  it('says "Ad" to the eye and to a screen reader, in the call to action\'s colours', async () => {
    await shownCard();
    const badge = screen.getByText('Ad');
    // A screen reader gets the full word, since "Ad" read aloud is easily missed or misheard.
    expect(badge.props.accessibilityLabel).toBe('Advertisement');
    const badgeStyle = StyleSheet.flatten(badge.props.style) as TextStyle;
    const action = StyleSheet.flatten(screen.getByText('Install').props.style) as TextStyle;
    // Guards the comparison below, which would also pass if both colours were undefined.
    expect(badgeStyle.color).toBeDefined();
    expect({ color: badgeStyle.color, backgroundColor: badgeStyle.backgroundColor }).toEqual({
      color: action.color,
      backgroundColor: action.backgroundColor,
    });
    // The label is not an asset: a tap on it is not a click on the ad.
    expect(Object.values(registeredNativeAssets())).not.toContain('Ad');
  });

  it('stands before the headline in a row that follows the layout direction', async () => {
    const host = await shownCard();
    // Two steps up from the text's host element lead past its Text component to the View that
    // holds label and headline; the flexDirection check at the end confirms that it is the row.
    const row = screen.getByText('Ad').parent!.parent!;
    // Matching the type by name keeps host elements only. The components around them would
    // otherwise repeat each text.
    const texts = row
      .findAll((node: HostElement) => node.type === 'Text')
      .map((text: HostElement) => text.props.children);
    expect(texts).toEqual(['Ad', 'Headline']);
    // Left and right would not flip in Arabic; start and end do.
    const styled: HostElement[] = host.findAll((node: HostElement) => node.props.style != null);
    // Looks at the names of the style properties: paddingLeft would be caught, paddingStart would
    // not. Styles are flattened first because they may be nested arrays.
    const sided = styled
      .flatMap((node) => Object.keys(StyleSheet.flatten(node.props.style) ?? {}))
      .filter((key) => /left|right/i.test(key));
    expect(sided).toEqual([]);
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ flexDirection: 'row' });
  });
});
