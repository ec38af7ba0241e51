import { lazy, Suspense } from 'react';

import type { PrivacyPolicyPayload } from '../activities/about/AboutScreen';
import type { ArchivePagePayload } from '../activities/webview/WebViewScreen';
import type { PageScreens } from '../navigation/AppShell';
import { pagePayload } from '../navigation/pages';
import type { PlayerPagePayload } from '../podcast/PodcastPage';

const PlayerScreen = lazy(() =>
  import('../audio/PlayerScreen').then((m) => ({ default: m.PlayerScreen })),
);
const PrivacyPolicyScreen = lazy(() =>
  import('../activities/about/PrivacyPolicyScreen').then((m) => ({
    default: m.PrivacyPolicyScreen,
  })),
);
const WebViewScreen = lazy(() =>
  import('../activities/webview/WebViewScreen').then((m) => ({ default: m.WebViewScreen })),
);

/** The unnamed pages the app pushes, by kind. */
export const PAGE_SCREENS: PageScreens = {
  player: ({ route }) => {
    const payload = pagePayload<PlayerPagePayload>(route.params);
    return payload ? (
      <Suspense fallback={null}>
        <PlayerScreen {...payload} />
      </Suspense>
    ) : null;
  },
  archive: ({ route }) => {
    const payload = pagePayload<ArchivePagePayload>(route.params);
    return payload ? (
      <Suspense fallback={null}>
        <WebViewScreen activity={payload.activity} />
      </Suspense>
    ) : null;
  },
  privacyPolicy: ({ route }) => {
    const payload = pagePayload<PrivacyPolicyPayload>(route.params);
    return payload ? (
      <Suspense fallback={null}>
        <PrivacyPolicyScreen {...payload} />
      </Suspense>
    ) : null;
  },
};
