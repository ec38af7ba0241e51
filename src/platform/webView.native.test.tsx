import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { PlatformWebView, type PlatformWebViewProps, type WebViewController } from './webView';

// The Jest stand-in of react-native-webview (see __mocks__) records each render's props.
const { mockWebViews } = webViewModule as unknown as { mockWebViews: Recorded[] };

type Recorded = { props: Record<string, any>; commands: string[] };
const latest = (): Recorded => mockWebViews[mockWebViews.length - 1];

jest.mock('expo-file-system', () => ({
  Paths: { bundle: { uri: 'file:///bundle/' } },
  File: jest.fn(),
}));

function shown(props: Partial<PlatformWebViewProps> = {}) {
  let controller: WebViewController | undefined;
  const utils = render(
    <PlatformWebView
      page={{ asset: 'downloaded_assets/htmlarchive_1/index.html' }}
      onCreated={(c) => (controller = c)}
      {...props}
    />,
  );
  return { ...utils, controller: () => controller! };
}

const navigationEvent = (url: string) => ({ url, loading: false, canGoBack: false });

describe('native web view', () => {
  afterEach(() => {
    mockWebViews.length = 0;
    jest.restoreAllMocks();
  });

  it('opens the asset with the app settings', () => {
    shown({ onRefresh: () => {} });
    const props = latest().props;
    expect(props.source).toEqual({
      uri: 'file:///bundle/downloaded_assets/htmlarchive_1/index.html',
    });
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: true,
      mediaPlaybackRequiresUserAction: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: false,
      allowsInlineMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      pullToRefreshEnabled: true,
      cacheEnabled: true,
    });
  });

  it('asks the owner about every request, frames included, and reports progress in percent', () => {
    const decisions: string[] = [];
    const progress: number[] = [];
    shown({
      onNavigationRequest: (request) => {
        decisions.push(`${request.url} ${request.isTopFrame}`);
        return request.url.startsWith('https:') ? 'cancel' : 'allow';
      },
      onProgress: (p) => progress.push(p),
    });
    const ask = latest().props.onShouldStartLoadWithRequest;
    expect(ask({ url: 'https://example.com', isTopFrame: false })).toBe(false);
    expect(ask({ url: 'file:///bundle/page2.html', isTopFrame: true })).toBe(true);
    expect(decisions).toEqual(['https://example.com false', 'file:///bundle/page2.html true']);
    act(() => latest().props.onLoadProgress({ nativeEvent: { progress: 0.994 } }));
    act(() => latest().props.onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(progress).toEqual([99, 100]);
  });

  it('reports failures of the network and of HTTP as load errors', () => {
    const errors: string[] = [];
    shown({ onLoadError: (url, code, message) => errors.push(`${url} ${code} ${message}`) });
    act(() =>
      latest().props.onError({ nativeEvent: { url: 'a', code: -2, description: 'offline' } }),
    );
    act(() =>
      latest().props.onHttpError({ nativeEvent: { url: 'b', statusCode: 404, description: 'x' } }),
    );
    expect(errors).toEqual(['a -2 offline', 'b 404 x']);
  });

  it('keeps the history the view walked, and loads the error page as a new entry', () => {
    const { controller } = shown();
    const follow = (url: string) =>
      act(() => latest().props.onNavigationStateChange(navigationEvent(url)));
    follow('file:///a');
    follow('file:///b');
    act(() => controller().loadAsset('assets/error_page.html'));
    expect(latest().props.source).toEqual({ uri: 'file:///bundle/assets/error_page.html' });
    follow('file:///bundle/assets/error_page.html');
    expect(controller().currentUrl()).toBe('file:///bundle/assets/error_page.html');
    expect(controller().canGoBackOrForward(-2)).toBe(true);
    expect(controller().canGoBackOrForward(-3)).toBe(false);

    controller().goBackOrForward(-2);
    expect(latest().commands).toEqual(['injectJavaScript history.go(-2); true;']);
    follow('file:///a'); // the view arrives where the mirror already is
    expect(controller().canGoBackOrForward(1)).toBe(true);
    expect(controller().canGoBackOrForward(-1)).toBe(false);
    controller().goBackOrForward(-1); // nothing behind: no command
    expect(latest().commands).toHaveLength(1);
  });

  it('runs the handler a page calls by name, and ignores other messages', () => {
    const close = jest.fn();
    shown({ javaScriptHandlers: [{ name: 'closeWebView', callback: close }] });
    const message = (data: string) =>
      act(() => latest().props.onMessage({ nativeEvent: { data } }));
    message('not json');
    message(JSON.stringify({ hello: 1 }));
    message(JSON.stringify({ appBridge: 'callHandler', name: 'closeWebView', args: ['now'] }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith('now');
    expect(latest().props.injectedJavaScriptBeforeContentLoaded).toContain('appBridge');
  });

  it('on Android opens app files from the asset folder and pulls to refresh around the view', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const onRefresh = jest.fn();
    const { UNSAFE_root } = shown({ onRefresh, refreshing: true });
    expect(latest().props.source).toEqual({
      uri: 'file:///android_asset/downloaded_assets/htmlarchive_1/index.html',
    });
    const control = UNSAFE_root.findAll(
      (node: { props: Record<string, any> }) =>
        node.props.refreshing === true && typeof node.props.onRefresh === 'function',
    )[0];
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalled();
  });
});
