import type { PrivacyPolicyPayload } from '../activities/about/AboutScreen';
import type { ArchivePagePayload } from '../activities/webview/WebViewScreen';
import { WebViewScreen } from './activityScreens';
import type { PageScreens } from '../navigation/AppShell';
import { pagePayload } from '../config/pages';
import { preloadable } from '../lib/preload';
import type { PlayerPagePayload } from '../podcast/PodcastPage';

// Its own bundle, fetched ahead once the dashboard is up; the notes' renderer comes later.
const PlayerScreen = preloadable(
  () => import('../activities/player/PlayerScreen').then((m) => m.PlayerScreen),
  'PlayerScreen',
);
// Rarely opened: fetched when first asked for.
const PrivacyPolicyScreen = preloadable(
  () => import('../activities/about/PrivacyPolicyScreen').then((m) => m.PrivacyPolicyScreen),
  'PrivacyPolicyScreen',
  { withScreens: false },
);

/** The unnamed pages the app pushes, by kind. */
export const PAGE_SCREENS: PageScreens = {
  player: ({ route }) => {
    const payload = pagePayload<PlayerPagePayload>(route.params);
    return payload ? <PlayerScreen {...payload} /> : null;
  },
  archive: ({ route }) => {
    const payload = pagePayload<ArchivePagePayload>(route.params);
    return payload ? <WebViewScreen activity={payload.activity} /> : null;
  },
  privacyPolicy: ({ route }) => {
    const payload = pagePayload<PrivacyPolicyPayload>(route.params);
    return payload ? <PrivacyPolicyScreen {...payload} /> : null;
  },
};
