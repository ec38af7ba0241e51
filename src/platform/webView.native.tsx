import { File, Paths } from 'expo-file-system';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  dispatchHandlerCall,
  isHandlerCall,
  NATIVE_BRIDGE_SCRIPT,
  PageHistory,
  type PlatformWebViewProps,
  type WebViewController,
} from './webViewTypes';
import { assetAddress } from './appAssets';

export * from './webViewTypes';

/** Whether a file of the app's assets can be read. */
export async function assetExists(path: string): Promise<boolean> {
  try {
    return new File(Paths.bundle, path).exists;
  } catch {
    return false;
  }
}

/**
 * The platform web view with the app's settings: JavaScript, DOM storage and file access on;
 * media plays without a gesture; pinch zoom without on-screen buttons; no wide viewport or
 * overview mode on Android; inline media and back/forward swipes on iOS.
 */
export function PlatformWebView({
  page,
  clearCache = false,
  javaScriptHandlers,
  onRefresh,
  refreshing = false,
  onCreated,
  onProgress,
  onLoadStop,
  onLoadError,
  onNavigationRequest,
  title,
  testID,
}: PlatformWebViewProps) {
  const ref = useRef<WebView>(null);
  const history = useRef(new PageHistory()).current;
  const [source, setSource] = useState(() =>
    'asset' in page ? { uri: assetAddress(page.asset) } : { uri: page.url },
  );
  const [atTop, setAtTop] = useState(true);
  const repeats = useRef(0);
  const handlers = useRef(javaScriptHandlers);
  useLayoutEffect(() => {
    handlers.current = javaScriptHandlers;
  });

  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => ref.current?.reload(),
      loadAsset: (path) =>
        setSource((previous) => {
          const uri = assetAddress(path);
          // The same address again (the error page after a second failure) would be an equal
          // prop, which React Native does not send to the view: a fragment makes it new.
          return previous.uri.split('#')[0] === uri
            ? { uri: `${uri}#${++repeats.current}` }
            : { uri };
        }),
      currentUrl: () => history.current,
      canGoBackOrForward: (steps) => history.canGo(steps),
      goBackOrForward: (steps) => {
        // The mirror moves now, so the view's report of the address it reaches is no news.
        if (history.go(steps) === undefined) return;
        if (steps === -1) ref.current?.goBack();
        else if (steps === 1) ref.current?.goForward();
        else ref.current?.injectJavaScript(`history.go(${Math.trunc(steps)}); true;`);
      },
    }),
    [history],
  );
  const created = useRef(false);
  const reportCreated = () => {
    if (created.current) return;
    created.current = true;
    onCreated?.(controller);
  };

  const onMessage = (event: WebViewMessageEvent) => {
    let data: unknown;
    try {
      data = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    if (isHandlerCall(data)) dispatchHandlerCall(handlers.current, data);
  };

  const view = (
    <WebView
      ref={(instance) => {
        ref.current = instance;
        if (instance) reportCreated();
      }}
      testID={testID}
      accessibilityLabel={title}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess
      allowFileAccessFromFileURLs
      allowingReadAccessToURL={Platform.OS === 'ios' ? Paths.bundle.uri : undefined}
      mediaPlaybackRequiresUserAction={false}
      cacheEnabled={!clearCache}
      cacheMode={clearCache ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT'}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit={false}
      allowsInlineMediaPlayback
      allowsBackForwardNavigationGestures
      pullToRefreshEnabled={onRefresh !== undefined}
      nestedScrollEnabled
      injectedJavaScriptBeforeContentLoaded={NATIVE_BRIDGE_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onMessage={onMessage}
      onLoadProgress={(e) => onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onNavigationStateChange={(e) => {
        if (!e.loading && e.url) history.follow(e.url);
      }}
      onLoad={(e) => {
        history.follow(e.nativeEvent.url);
        onLoadStop?.(e.nativeEvent.url);
      }}
      onError={(e) => {
        // The owner shows the app's error page; left alone, the library lays its own English
        // panel over the view until another page has loaded.
        e.preventDefault();
        const { url, code, description } = e.nativeEvent;
        onLoadError?.(url, code, description);
      }}
      onHttpError={(e) => {
        const { url, statusCode, description } = e.nativeEvent;
        onLoadError?.(url, statusCode, description);
      }}
      onScroll={(e) => setAtTop(e.nativeEvent.contentOffset.y <= 0)}
      onShouldStartLoadWithRequest={
        onNavigationRequest
          ? (request: ShouldStartLoadRequest) =>
              onNavigationRequest({ url: request.url, isTopFrame: request.isTopFrame }) === 'allow'
          : undefined
      }
    />
  );

  // iOS pulls to refresh inside the web view; Android needs a refresh control around it,
  // active only while the page is scrolled to its top.
  if (Platform.OS !== 'android' || onRefresh === undefined) return view;
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={atTop} />
      }
    >
      {view}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
