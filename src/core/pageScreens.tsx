import { PlayerScreen } from '../audio/PlayerScreen';
import type { PageScreens } from '../navigation/AppShell';
import { pagePayload } from '../navigation/pages';
import type { PlayerPagePayload } from '../podcast/PodcastPage';

/** The unnamed pages the app pushes, by kind. */
export const PAGE_SCREENS: PageScreens = {
  player: ({ route }) => {
    const payload = pagePayload<PlayerPagePayload>(route.params);
    return payload ? <PlayerScreen {...payload} /> : null;
  },
};
