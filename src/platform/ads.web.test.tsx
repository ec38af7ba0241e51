/*
 * Checks how the web build's test ads answer each setting, for initialisation, interstitials,
 * native ads and banners, with `fetch` and the blob address faked. Settings are merged into state
 * of the imported module, so one test's choice lasts until another call replaces it. The banner
 * creative also stays in that module once fetched, which makes test order matter: no test may
 * fetch it before the one that counts fetches for several screens. The last group avoids this by
 * loading its own copy of the module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initializeAdMob } from '../ads/startAds';
import { captureLogs, resetLogSinks } from '../lib/log';
import { configureTestAds, mobileAds } from './ads.web';

const NATIVE_CREATIVE = {
  headline: 'Test native ad',
  advertiser: 'Test advertiser',
  body: 'Body',
  callToAction: 'Open',
};

describe('web test ads', () => {
  let fetchMock: jest.Mock;

  // The four answers are named again because `configureTestAds` merges: a `fail` left by one test
  // would otherwise reach the next. `lateMs` is not reset, so a test that waits sets its own.
  beforeEach(() => {
    fetchMock = jest.fn(async (url: string) => ({
      ok: true,
      status: 200,
      url,
      json: async () => NATIVE_CREATIVE,
      blob: async () => new Blob(['<svg/>'], { type: 'image/svg+xml' }),
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    configureTestAds({ initialize: 'fill', banner: 'fill', interstitial: 'fill', native: 'fill' });
    // The browser's: the test environment's URL has no blob store.
    URL.createObjectURL = jest.fn(() => 'blob:creative');
  });
  afterEach(() => {
    jest.useRealTimers();
    resetLogSinks();
  });

  function loadNative() {
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    mobileAds.loadNativeAd('unit', 'velkoraNativeAd', {}, listener);
    return listener;
  }

  it.each([
    ['fill', 1, 0],
    ['fail', 0, 1],
  ] as const)(
    'a native ad set to %s loads %i times and fails %i times',
    async (answer, ok, bad) => {
      configureTestAds({ native: answer });
      const listener = loadNative();
      // Nothing here waits on a timer, so an empty `act` is enough for the chain of answer, fetch
      // and parsing to settle.
      await act(async () => {});
      expect(listener.onLoaded).toHaveBeenCalledTimes(ok);
      expect(listener.onFailedToLoad).toHaveBeenCalledTimes(bad);
      // A failure is answered without fetching the creative.
      expect(fetchMock).toHaveBeenCalledTimes(ok);
    },
  );

  it('a late native ad answers after the configured time, and a creative missing on the server fails', async () => {
    jest.useFakeTimers();
    configureTestAds({ native: 'late', lateMs: 2000 });
    const late = loadNative();
    // 1999 ms is one short of the 2000 set above; the next millisecond fires the timer, and the
    // async advance also lets the fetch and parsing finish.
    await jest.advanceTimersByTimeAsync(1999);
    expect(late.onLoaded).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(late.onLoaded).toHaveBeenCalledTimes(1);

    configureTestAds({ native: 'fill' });
    // Applies to the next fetch only. The answer has to be `fill` here, since `fail` would reject
    // before a status is read.
    fetchMock.mockResolvedValueOnce({ ok: false, status: 404 });
    const missing = loadNative();
    await jest.advanceTimersByTimeAsync(0);
    expect(missing.onFailedToLoad).toHaveBeenCalledWith({
      message: 'Test ad creative native.json: HTTP 404',
    });
  });

  it('a late initialisation runs into the 3-second limit', async () => {
    jest.useFakeTimers();
    const logs = captureLogs();
    // Fetching no banner creative ahead: the banner tests below see the process's first fetch.
    configureTestAds({ initialize: 'late', lateMs: 5000, banner: 'fail' });
    // Not awaited yet: the clock has to be moved first. The answer takes 5000 ms, so the limit at
    // 3000 ms wins, and running out of time still resolves to true.
    const done = initializeAdMob(mobileAds);
    await jest.advanceTimersByTimeAsync(3000);
    await expect(done).resolves.toBe(true);
    expect(logs.console).toEqual([':::Admob initialize timeout:::']);
  });

  it('interstitials fill or fail as told', async () => {
    for (const answer of ['fill', 'fail'] as const) {
      configureTestAds({ interstitial: answer });
      const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
      mobileAds.loadInterstitial('unit', callbacks);
      await act(async () => {});
      expect([
        callbacks.onLoaded.mock.calls.length,
        callbacks.onFailedToLoad.mock.calls.length,
      ]).toEqual(answer === 'fill' ? [1, 0] : [0, 1]);
    }
  });

  it('banners on several screens fetch their creative once and draw it from memory', async () => {
    // The first banners of the process: the creative is not fetched yet.
    const { BannerAd } = mobileAds;
    const props = { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onImpression: jest.fn() };
    // Both banners mount together, so the second asks while the first fetch is still pending; they
    // have to share the promise, not just a finished result.
    render(
      <>
        <BannerAd unitId="dashboard" {...props} />
        <BannerAd unitId="podcast" {...props} />
      </>,
    );
    const images = await screen.findAllByLabelText('Test ad');
    const creativeFetches = fetchMock.mock.calls.filter(([url]) => url.endsWith('banner.svg'));
    expect(creativeFetches).toHaveLength(1);
    expect(images).toHaveLength(2);
    const addresses = images.map((image) => (image.props.source as { uri: string }).uri);
    expect(addresses[0]).toBe('blob:creative');
    expect(addresses[1]).toBe(addresses[0]);
  });

  it('a banner loads with its labelled creative and reports one impression', async () => {
    const props = { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onImpression: jest.fn() };
    const { BannerAd } = mobileAds;
    render(<BannerAd unitId="unit" {...props} />);
    const image = await screen.findByLabelText('Test ad');
    expect(image.props.source).toMatchObject({ width: 320, height: 50 });
    fireEvent(image, 'load');
    fireEvent(image, 'load');
    expect(props.onLoaded).toHaveBeenCalledTimes(1);
    expect(props.onImpression).toHaveBeenCalledTimes(1);
    expect(props.onImpression).toHaveBeenCalledWith({
      description: 'TestBannerAd(unit)',
      adapterClassName: 'TestAdsAdapter',
    });
  });

  // The creative is already in memory from earlier tests, but the configured failure rejects
  // before it is looked up.
  it('a banner set to fail draws nothing and reports the failure', async () => {
    configureTestAds({ banner: 'fail' });
    const props = { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onImpression: jest.fn() };
    const { BannerAd } = mobileAds;
    render(<BannerAd unitId="unit" {...props} />);
    await act(async () => {});
    expect(props.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Test ad')).toBeNull();
  });

  it.each([
    ['fill', 1],
    ['late', 1],
    ['fail', 0],
  ] as const)(
    'the ads starting with banners set to %s fetch the banner creative %i times ahead of any banner',
    async (answer, fetches) => {
      // A fresh process: the creative is not fetched yet.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const web = require('./ads.web') as typeof import('./ads.web');
        // This copy has settings of its own, starting from the defaults, so the call in
        // `beforeEach` does not reach it.
        web.configureTestAds({ banner: answer });
        // The fetch starts before the first `await` inside `initialize`, without the banner's own
        // delay, so `late` also counts 1.
        void web.mobileAds.initialize();
      });
      await act(async () => {});
      const creativeFetches = fetchMock.mock.calls.filter(([url]) => url.endsWith('banner.svg'));
      expect(creativeFetches).toHaveLength(fetches);
    },
  );
});
