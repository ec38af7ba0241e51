/*
 * Renders PlatformWebView over faked native sides and drives it from both ends: platform events go
 * in through the host view's props, and commands go in through the controller handed to onCreated.
 * The results are read from the host view's props, the owner's callbacks and webViewNativeCalls, a
 * shared list of native commands in the order they were sent. The first suite runs once per
 * platform, because requests and page messages arrive differently on each; the second runs as
 * Android. Platform.OS has to be replaced before a render, since the component reads it while
 * rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Platform, RefreshControl } from 'react-native';

import {
  assetExists,
  NATIVE_BRIDGE_SCRIPT,
  PlatformWebView,
  type PlatformWebViewProps,
  type WebViewController,
} from './webView';
import { fakeFileSystem } from './testing/expo-file-system';
import {
  hostWebView,
  nativeEvent,
  pageState,
  sendFromAndroidView,
  webViewNativeCalls,
  type HostProps,
} from './testing/react-native-webview';

// react-native-webview's and expo-file-system's own JavaScript run over fakes of their native
// side: the web view's module, host view and messaging module, and the file system module.
jest.mock('react-native-webview', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./testing/react-native-webview').webViewOverFakes(),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./testing/expo-file-system').fileSystemOverFake());

const ASSET = 'downloaded_assets/htmlarchive_1/index.html';
const PAGE = 'file:///android_asset/' + ASSET;

/**
 * Props given by a test are spread last and replace the defaults, onCreated included: a test that
 * passes its own onCreated gets undefined from controller().
 */
function shown(props: Partial<PlatformWebViewProps> = {}) {
  let controller: WebViewController | undefined;
  render(
    <PlatformWebView page={{ asset: ASSET }} onCreated={(c) => (controller = c)} {...props} />,
  );
  // Both are functions so that a test reads the present state: host() searches the tree again and
  // sees the props of the latest render, such as a changed newSource.
  return { host: () => hostWebView(screen.UNSAFE_root), controller: () => controller! };
}

// Each platform's view delivers requests and page messages its own way: Android through its
// messaging module (a request carries the lock the view waits on), iOS as view events.
const PLATFORMS = [
  {
    os: 'android',
    assetRoot: 'file:///android_asset/',
    // The view waits on the lock in the request, so the answer is seen as a recorded native call
    // and not as a return value.
    ask: (host: HostProps, request: object) =>
      sendFromAndroidView(host, 'onShouldStartLoadWithRequest', request),
    post: (host: HostProps, data: string) =>
      sendFromAndroidView(host, 'onMessage', pageState(PAGE, { data })),
    settings: { overScrollMode: 'always' },
  },
  {
    os: 'ios',
    assetRoot: fakeFileSystem.bundleDirectory,
    ask: (host: HostProps, request: object) =>
      host.onShouldStartLoadWithRequest(nativeEvent(request)),
    // The message carries the Android page address here too; the component's onMessage reads only
    // the data field.
    post: (host: HostProps, data: string) => host.onMessage(nativeEvent(pageState(PAGE, { data }))),
    settings: {
      allowingReadAccessToURL: fakeFileSystem.bundleDirectory,
      allowsInlineMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      pullToRefreshEnabled: true,
    },
  },
] as const;

// The list is emptied in place because the fakes hold the same array. Restoring the mocks also
// gives Platform.OS its own value back.
afterEach(() => {
  webViewNativeCalls.length = 0;
  jest.restoreAllMocks();
});

describe.each(PLATFORMS)('native web view on $os', ({ os, assetRoot, ask, post, settings }) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('opens the asset with the app settings and the page bridge injected before content loads', () => {
    // onRefresh is passed because pullToRefreshEnabled is true only when the owner handles
    // refreshing; on Android it also puts the view inside a ScrollView.
    const { host } = shown({ onRefresh: () => {} });
    expect(host()).toMatchObject({
      newSource: { uri: assetRoot + ASSET },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: true,
      mediaPlaybackRequiresUserAction: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: false,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      messagingEnabled: true,
      injectedJavaScriptBeforeContentLoaded: NATIVE_BRIDGE_SCRIPT,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      ...settings,
    });
    screen.unmount();
    // One prop drives both cache settings: clearCache turns cacheEnabled off and changes cacheMode
    // from LOAD_DEFAULT to LOAD_NO_CACHE.
    expect(shown({ clearCache: true }).host()).toMatchObject({
      cacheEnabled: false,
      cacheMode: 'LOAD_NO_CACHE',
    });
  });

  it('asks the owner about every request, frames and app links included, and answers the view', () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const asked: string[] = [];
    const { host } = shown({
      onNavigationRequest: ({ url, isTopFrame }) => {
        asked.push(`${url} ${isTopFrame}`);
        return url.startsWith('file:') ? 'allow' : 'cancel';
      },
    });
    // Each request has its own lock number, which ties the recorded answer to it.
    const request = (url: string, lockIdentifier: number, isTopFrame = true) =>
      act(() =>
        ask(host(), pageState(url, { lockIdentifier, isTopFrame, navigationType: 'click' })),
      );
    request('https://example.com/', 1, false);
    request(assetRoot + 'downloaded_assets/htmlarchive_1/page2.html', 2);
    request('velkorav3://podcast', 3);

    expect(asked).toEqual([
      'https://example.com/ false',
      `${assetRoot}downloaded_assets/htmlarchive_1/page2.html true`,
      'velkorav3://podcast true',
    ]);
    // The same calls are expected on both platforms. Only request 2 has a file: address, so it
    // alone is answered true; 1 and 3 are cancelled.
    expect(webViewNativeCalls).toEqual([
      ['shouldStartLoadWithLockIdentifier', false, 1],
      ['shouldStartLoadWithLockIdentifier', true, 2],
      ['shouldStartLoadWithLockIdentifier', false, 3],
    ]);
    // Every address is the owner's to route: the library opens none outside the app itself.
    expect(canOpen).not.toHaveBeenCalled();
  });

  it("runs the handler a page calls through its bridge, and ignores the page's other messages", () => {
    const close = jest.fn();
    const { host } = shown({ javaScriptHandlers: [{ name: 'closeWebView', callback: close }] });
    // This text makes JSON.parse throw, which onMessage swallows; the next message parses but is
    // no handler call, so it is dropped one step later.
    act(() => post(host(), 'not json'));
    act(() => post(host(), JSON.stringify({ hello: 1 })));
    act(() =>
      post(
        host(),
        JSON.stringify({ appBridge: 'callHandler', name: 'closeWebView', args: ['now', 2] }),
      ),
    );
    expect(close).toHaveBeenCalledTimes(1);
    // The args array is spread, so the handler receives 'now' and 2 as separate arguments.
    expect(close).toHaveBeenCalledWith('now', 2);
  });

  it('reports progress in percent and the page reached once it has loaded', () => {
    const progress: number[] = [];
    const stops: string[] = [];
    const { host, controller } = shown({
      onProgress: (percent) => progress.push(percent),
      onLoadStop: (url) => stops.push(url),
    });
    const url = assetRoot + ASSET;
    act(() => host().onLoadingStart(nativeEvent(pageState(url, { loading: true }))));
    // 0.994 becomes 99.4 and is rounded to 99; only a progress of 1 gives the 100 that hides a
    // loading indicator.
    act(() => host().onLoadingProgress(nativeEvent(pageState(url, { progress: 0.994 }))));
    act(() => host().onLoadingProgress(nativeEvent(pageState(url, { progress: 1 }))));
    act(() => host().onLoadingFinish(nativeEvent(pageState(url, { navigationType: 'other' }))));
    expect(progress).toEqual([99, 100]);
    expect(stops).toEqual([url]);
    expect(controller().currentUrl()).toBe(url);
  });

  it("reports network and HTTP failures as load errors, with none of the library's own error view", () => {
    const errors: string[] = [];
    const { host } = shown({
      onLoadError: (url, code, message) => errors.push(`${url} ${code} ${message}`),
    });
    act(() =>
      host().onLoadingError(
        nativeEvent(
          pageState('https://a.example/', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
        ),
      ),
    );
    // An HTTP failure has a statusCode where a network failure has a code; both end up as the
    // second argument of onLoadError.
    act(() =>
      host().onHttpError(
        nativeEvent(pageState('https://b.example/', { statusCode: 404, description: 'Not Found' })),
      ),
    );
    expect(errors).toEqual([
      'https://a.example/ -2 net::ERR_NAME_NOT_RESOLVED',
      'https://b.example/ 404 Not Found',
    ]);
    // The owner shows the app's error page; an English error panel over it would stay.
    expect(screen.queryByText('Error loading page')).toBeNull();
  });
});

describe('native web view', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('keeps the history the view walked, and loads the error page as a new entry', () => {
    const { host, controller } = shown();
    // The history mirror grows from the addresses the view reports, so a finished load stands for
    // each page reached.
    const reach = (url: string) =>
      act(() => host().onLoadingFinish(nativeEvent(pageState(url, { navigationType: 'click' }))));
    reach('file:///a');
    reach('file:///b');
    act(() => controller().loadAsset('assets/error_page.html'));
    // loadAsset changes only the source prop; the error page becomes a history entry when the view
    // reports reaching it.
    expect(host().newSource).toEqual({ uri: 'file:///android_asset/assets/error_page.html' });
    reach('file:///android_asset/assets/error_page.html');
    // The entries are now a, b and the error page, with the last one current: two steps back reach
    // a, three would pass the start.
    expect(controller().canGoBackOrForward(-2)).toBe(true);
    expect(controller().canGoBackOrForward(-3)).toBe(false);

    // A move of more than one step has no native command, so it is sent as a history.go script.
    // The mirror moves to a at once.
    act(() => controller().goBackOrForward(-2));
    reach('file:///a'); // the view arrives where the mirror already is
    // The entries ahead survive the report of a. Had it counted as a new page, b and the error
    // page would be gone.
    expect(controller().canGoBackOrForward(1)).toBe(true);
    expect(controller().canGoBackOrForward(-1)).toBe(false);
    act(() => controller().goBackOrForward(-1)); // nothing behind: no command
    act(() => controller().goBackOrForward(1));
    act(() => controller().reload());
    // The refused step back leaves no trace, and the single step forward uses the native command.
    expect(webViewNativeCalls).toEqual([
      ['injectJavaScript', 'history.go(-2); true;'],
      ['goForward'],
      ['reload'],
    ]);
  });

  it('loads the error page again after a second failure, as a prop the view is sent', () => {
    const { host, controller } = shown();
    act(() => controller().loadAsset('assets/error_page.html'));
    const first = host().newSource;
    act(() => host().onLoadingError(nativeEvent(pageState(PAGE, { code: -2 }))));
    // The source already holds this address, so the repeat gets a counter as fragment, starting
    // with #1. Without it the prop would be equal and the view would not load again.
    act(() => controller().loadAsset('assets/error_page.html'));
    expect(host().newSource).not.toEqual(first);
    expect(String(host().newSource.uri)).toMatch(/assets\/error_page\.html#/);
  });

  it('on Android pulls to refresh around the view, while the page is at its top', () => {
    const onRefresh = jest.fn();
    const { host } = shown({ onRefresh, refreshing: true });
    // Looked up again for each check, since enabled changes with a render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalled();
    expect(control().props).toMatchObject({ refreshing: true, enabled: true });
    // An offset of 120 is below the top, so the control is switched off and a downward drag
    // scrolls the page instead of refreshing it.
    act(() => host().onScroll(nativeEvent({ contentOffset: { x: 0, y: 120 } })));
    expect(control().props.enabled).toBe(false);
  });

  it('finds the files among the app assets', async () => {
    fakeFileSystem.reset();
    // Only the file's existence matters, so a single byte is enough content.
    fakeFileSystem.files.set(fakeFileSystem.bundleDirectory + ASSET, new Uint8Array([60]));
    fakeFileSystem.directories.add(fakeFileSystem.bundleDirectory + 'downloaded_assets');
    await expect(assetExists(ASSET)).resolves.toBe(true);
    await expect(assetExists('downloaded_assets/missing.html')).resolves.toBe(false);
  });
});
