import type { PageScreens } from '../navigation/AppShell';
import { pagePayload } from '../navigation/pages';
import { preloadable } from '../navigation/preload';
import type { PlayerPagePayload } from '../podcast/PodcastPage';

// Its own bundle (the HTML renderer is most of it), fetched ahead once the dashboard is up.
const PlayerScreen = preloadable(
  () => import('../audio/PlayerScreen').then((m) => m.PlayerScreen),
  'PlayerScreen',
);

/** The unnamed pages the app pushes, by kind. */
export const PAGE_SCREENS: PageScreens = {
  player: ({ route }) => {
    const payload = pagePayload<PlayerPagePayload>(route.params);
    return payload ? <PlayerScreen {...payload} /> : null;
  },
};
