import { useEffect, useState } from 'react';

import { useHolderState } from '../../lib/useHolderState';
import type { JavaScriptHandler, PlatformWebViewProps } from '../webView';
import { errorPageAsset } from './errorPage';
import { errorPageHtml } from './errorPageHtml';
import { WebPageState } from './WebPageState';

/** The error page's "Try again" button calls this handler; it retries as a pull does. */
export const RETRY_HANDLER = 'retryFailedPage';

const BUNDLED_ASSETS = { [errorPageAsset]: errorPageHtml };

/**
 * A web view's state for the life of the component, its latest snapshot, and the web view
 * props that report to it (load progress, errors, the controller and pull to refresh).
 */
export function useWebPageState() {
  const [state] = useState(() => new WebPageState());
  useEffect(() => () => state.close(), [state]);
  const snapshot = useHolderState(state);
  const [retry] = useState<JavaScriptHandler>(() => ({
    name: RETRY_HANDLER,
    callback: () => state.refresh(),
  }));
  const viewProps = {
    bundledAssets: BUNDLED_ASSETS,
    javaScriptHandlers: [retry],
    refreshing: snapshot.refreshing,
    onRefresh: () => state.refresh(),
    onCreated: (controller) => state.created(controller),
    onProgress: (percent) => state.progressed(percent),
    onLoadStop: () => state.loadStopped(),
    onLoadError: (url) => state.loadFailed(url),
  } satisfies Partial<PlatformWebViewProps>;
  return { state, snapshot, viewProps, retry };
}
