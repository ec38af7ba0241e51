/*
 * Renders the banner and native ad slots against the fake ads client and checks how native ad
 * colours are turned into text. Units are handed to the managers, a mounted slot sends its request
 * to the fake, and the test answers inside act() so that the slot has redrawn before the next
 * check. The managers, the ads client, the analytics client and the first-frame mark are shared by
 * the whole module, so they are set before each test and the services and clients are reset after
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { aboutActivity, appTheme, podcastActivity } from '../config/generated';
import { markFirstFrameDrawn, resetFirstFrame } from '../lib/firstFrame';
import { captureLogs, resetLogSinks } from '../lib/log';
import { setAnalyticsClient } from '../statistics/events';
import { BannerSlot } from './BannerSlot';
import { factoryColour } from './nativeAdStyle';
import { NativeAdSlot } from './NativeAdSlot';
import { bannerManager, nativeAdManager, resetAdsServices, setMobileAdsClient } from './services';
import { FakeAdsClient } from './testing/FakeAdsClient';

const BANNER_A = { unitId: 'banner-a' };
const BANNER_B = { unitId: 'banner-b' };
const NATIVE = { unitId: 'native-1' };

describe('ad views', () => {
  let ads: FakeAdsClient;
  // One array serves all the tests and is emptied in place, as the analytics client set below
  // pushes into this same array.
  const events: string[] = [];

  beforeEach(() => {
    ads = new FakeAdsClient();
    setMobileAdsClient(ads);
    events.length = 0;
    // Slots hold back their ad until the first frame is marked as drawn. Tests about that wait
    // must undo the mark before they render.
    markFirstFrameDrawn();
    setAnalyticsClient({
      // Keeps the event name and its `name` parameter only, giving entries such as
      // 'v3-imp-banner-ad adMobBanner'.
      logEvent: (name, parameters) => events.push(`${name} ${parameters.name}`),
    });
  });
  afterEach(() => {
    resetAdsServices();
    setAnalyticsClient(null);
    resetLogSinks();
  });

  describe('BannerSlot', () => {
    it('reserves its box but mounts the banner, which loads it, only once the first frame is drawn', () => {
      resetFirstFrame();
      bannerManager().addUnits([BANNER_A]);
      render(<BannerSlot activity={podcastActivity()} />);
      expect(screen.getByTestId('banner-box')).toBeTruthy();
      // The box is already there while no banner is mounted, so the layout does not shift when the
      // ad arrives.
      expect(ads.banners).toHaveLength(0);
      act(() => markFirstFrameDrawn());
      expect(ads.banners.map((banner) => banner.unitId)).toEqual(['banner-a']);
    });

    it('draws no strip for About and an empty strip before units are handed over', () => {
      render(<BannerSlot activity={aboutActivity()} />);
      expect(screen.queryByTestId('banner-strip')).toBeNull();
      render(<BannerSlot activity={podcastActivity()} />);
      expect(screen.getByTestId('banner-strip')).toBeTruthy();
      expect(screen.queryByTestId('banner-box')).toBeNull();
    });

    it('reserves 320×50 while loading, keeps its first unit over rebuilds, and hides when it fails', () => {
      bannerManager().addUnits([BANNER_A, BANNER_B]);
      // The random number is fixed at 0.99 for the first render and changed to 0 before the
      // rebuild, so a slot that drew its unit again would do so with a different number.
      const random = jest.spyOn(Math, 'random').mockReturnValue(0.99);
      const view = render(<BannerSlot activity={podcastActivity()} />);
      expect(screen.getByTestId('banner-box')).toHaveStyle({ width: 320, height: 50 });
      random.mockReturnValue(0);
      view.rerender(<BannerSlot activity={podcastActivity()} />);
      // There are two entries because the rebuild passes a new props object, which the fake
      // records separately. Both name 'banner-a', so the unit was kept.
      expect(ads.banners.map((b) => b.unitId)).toEqual(['banner-a', 'banner-a']);
      act(() => ads.banners[0].onFailedToLoad({ message: 'No fill' }));
      expect(screen.queryByTestId('banner-box')).toBeNull();
      // A failure removes the box but leaves the strip around it.
      expect(screen.getByTestId('banner-strip')).toBeTruthy();
      random.mockRestore();
    });

    it('raises one event per impression, none for the load, and logs the adapter', () => {
      const logs = captureLogs();
      bannerManager().addUnits([BANNER_A]);
      render(<BannerSlot activity={podcastActivity()} />);
      const banner = ads.banners[0];
      act(() => banner.onLoaded());
      // Loading alone must not count as an impression; the events below come from onImpression.
      expect(events).toEqual([]);
      act(() => banner.onImpression({ description: 'BannerAd(banner-a)', adapterClassName: 'X' }));
      // A second impression of the same banner counts again, and a missing adapter name is logged
      // as empty text after 'loaded: '.
      act(() =>
        banner.onImpression({ description: 'BannerAd(banner-a)', adapterClassName: undefined }),
      );
      expect(events).toEqual(['v3-imp-banner-ad adMobBanner', 'v3-imp-banner-ad adMobBanner']);
      expect(logs.developer).toEqual([
        'Admob banner imp BannerAd(banner-a) loaded: X',
        'Admob banner imp BannerAd(banner-a) loaded: ',
      ]);
    });
  });

  describe('NativeAdSlot', () => {
    beforeEach(() => nativeAdManager().addUnits([NATIVE]));

    it('requests its ad only once the first frame has been drawn, and once', () => {
      resetFirstFrame();
      const view = render(<NativeAdSlot unit={NATIVE} onFailed={jest.fn()} />);
      expect(ads.nativeRequests).toHaveLength(0);
      act(() => markFirstFrameDrawn());
      // The rebuild passes a new onFailed function, so this also shows that a changed handler does
      // not start a second request.
      view.rerender(<NativeAdSlot unit={NATIVE} onFailed={jest.fn()} />);
      expect(ads.nativeRequests.map((request) => request.unitId)).toEqual(['native-1']);
    });

    it('requests with the factory and theme styles, spins until loaded, raises one event', () => {
      const onRemove = jest.fn();
      const view = render(<NativeAdSlot unit={NATIVE} onFailed={onRemove} />);
      const [request] = ads.nativeRequests;
      expect(request.factoryName).toBe('velkoraNativeAd');
      // Colours are passed on as text made by factoryColour, with the theme's onSecondary for the
      // label and secondary for the background.
      expect(request.options.callToActionStyle).toEqual({
        fontSize: 13,
        color: factoryColour(appTheme().colorScheme.onSecondary),
        backgroundColor: factoryColour(appTheme().colorScheme.secondary),
      });
      expect(request.options.headlineTextStyle.fontSize).toBe(16);
      expect(screen.getByLabelText('Loading ad')).toBeTruthy();
      act(() => request.listener.onLoaded());
      expect(screen.queryByLabelText('Loading ad')).toBeNull();
      expect(screen.getByTestId('fake-native-ad')).toBeTruthy();
      // The native slot raises its event when the ad has loaded, unlike the banner, which waits
      // for an impression.
      expect(events).toEqual(['v3-imp-native-ad adMobNative']);
      view.unmount();
      // Unmounting disposes of the request, and this is not treated as a failure: the removal
      // handler stays uncalled.
      expect(request.disposed).toBe(true);
      expect(onRemove).not.toHaveBeenCalled();
    });

    it('a failed load asks for the removal; a failure after loading does not', () => {
      const onRemove = jest.fn();
      render(<NativeAdSlot unit={NATIVE} onFailed={onRemove} />);
      act(() => ads.nativeRequests[0].listener.onFailedToLoad({ message: 'No fill' }));
      expect(onRemove).toHaveBeenCalledTimes(1);
      expect(events).toEqual([]);

      // The second slot makes its own request, found at index 1 because the failed one stays in
      // the list. Once it has loaded, a late failure must not remove the ad already on screen.
      const kept = jest.fn();
      render(<NativeAdSlot unit={NATIVE} onFailed={kept} />);
      act(() => ads.nativeRequests[1].listener.onLoaded());
      act(() => ads.nativeRequests[1].listener.onFailedToLoad({ message: 'late' }));
      expect(kept).not.toHaveBeenCalled();
    });
  });

  // The number is written in hexadecimal without leading zeros. An alpha of ff keeps all eight
  // digits, while 0x00b5daea loses its zero alpha and comes out with six.
  it.each([
    [0xffffffff, '#ffffffff'],
    [0xff265795, '#ff265795'],
    [0x00b5daea, '#b5daea'],
  ])('factory colour of %d is %s', (colour, text) => {
    expect(factoryColour(colour)).toBe(text);
  });
});
