import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useMemo } from 'react';

import type { WebViewActivityConfig } from '../../config/types';
import { useAppConfig } from '../../config/AppConfigContext';
import { launchExternalUrl } from '../../platform/launchExternalUrl';
import { activityNavigator } from '../../navigation/services';
import { ActivityFrame } from '../../navigation/ActivityFrame';
import { pushPage, type StackNavigation } from '../../config/pages';
import { assetExists, PlatformWebView } from '../../platform/webView';
import {
  decideNavigation,
  onBack,
  openArchivePage,
  type WebViewScreenContext,
} from './webViewNavigation';
import { useWebPageState } from '../../platform/webPage/useWebPageState';

/** What an archive page is pushed with. */
export interface ArchivePagePayload {
  readonly activity: WebViewActivityConfig;
}

/**
 * A page of an archive among the app's assets in the activity frame. Its links are routed
 * by `decideNavigation`; back walks the page's history before it leaves the screen.
 */
export function WebViewScreen({ activity }: { activity: WebViewActivityConfig }) {
  const navigation = useNavigation<StackNavigation>();
  const config = useAppConfig();
  const { state: holder, viewProps } = useWebPageState();

  // The app bar's back arrow, the system back gesture and, on the web, the browser's back
  // button all ask the page's history first. Holding every removal (rather than listening
  // for it) also keeps iOS's swipe from dismissing the screen natively before it is asked;
  // a removal that is not a step back, or that leaves, goes ahead unchanged.
  usePreventRemove(true, ({ data }) => {
    const type = data.action.type;
    if ((type === 'GO_BACK' || type === 'POP') && !onBack(holder.controller)) return;
    navigation.dispatch(data.action);
  });

  const context = useMemo<WebViewScreenContext>(
    () => ({
      config,
      navigation: { push: (route) => navigation.push(route) },
      navigate: (from, target) => activityNavigator().navigate(from, target),
      openArchivePage: (record, route, subPath) =>
        void openArchivePage(
          {
            assetExists,
            pushWebViewPage: (page) =>
              pushPage<ArchivePagePayload>(navigation, 'archive', { activity: page }),
          },
          record,
          route,
          subPath,
        ),
      launchExternalUrl: (url) => launchExternalUrl(url),
    }),
    [config, navigation],
  );

  return (
    <ActivityFrame activity={activity}>
      <PlatformWebView
        testID="web-view"
        title={activity.title}
        page={{ asset: activity.htmlPath }}
        {...viewProps}
        onNavigationRequest={(request) => decideNavigation(context, request)}
      />
    </ActivityFrame>
  );
}
