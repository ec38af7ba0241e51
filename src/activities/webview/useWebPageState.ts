import { useEffect, useState } from 'react';

import { useHolderState } from '../../lib/useHolderState';
import type { PlatformWebViewProps } from '../../platform/webView';
import { WebPageState } from './WebPageState';

/**
 * A web view's state for the life of the component, its latest snapshot, and the web view
 * props that report to it (load progress, errors, the controller and pull to refresh).
 */
export function useWebPageState() {
  const [state] = useState(() => new WebPageState());
  useEffect(() => () => state.close(), [state]);
  const snapshot = useHolderState(state);
  const viewProps = {
    refreshing: snapshot.refreshing,
    onRefresh: () => state.refresh(),
    onCreated: (controller) => state.created(controller),
    onProgress: (percent) => state.progressed(percent),
    onLoadStop: () => state.loadStopped(),
    onLoadError: (url) => state.loadFailed(url),
  } satisfies Partial<PlatformWebViewProps>;
  return { state, snapshot, viewProps };
}
