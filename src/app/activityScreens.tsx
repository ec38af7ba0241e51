import { AboutScreen } from '../activities/about/AboutScreen';
import { DashboardScreen } from '../activities/dashboard/DashboardScreen';
import type { DashboardActivityConfig, PodcastActivityConfig } from '../config/types';
import { activityNavigator } from '../navigation/services';
import { beginFeedLoad } from '../podcast/earlyFeedLoad';
import { ActivityFrame } from '../navigation/ActivityFrame';
import type { ActivityScreens } from '../navigation/AppShell';
import { preloadable, usePreloadScreensWhenIdle } from '../lib/preload';

// Loaded on their own, so the podcast reader, the HTML renderer, the player and the web view
// stay out of the code the dashboard waits for; fetched ahead once the dashboard is up.
const PodcastPage = preloadable(
  () => import('../podcast/PodcastPage').then((m) => m.PodcastPage),
  'PodcastPage',
);

// The feed's download begins with the tap, alongside the navigation and the page's first
// draw; the page takes it over when it mounts.
activityNavigator().addPreparer((activity) => {
  if (activity.kind !== 'podcast') return;
  beginFeedLoad(activity.feedUrl, () =>
    import('../podcast/PodcastPage').then((m) => m.downloadFeed(activity)),
  );
});

/** The web view activity's screen, also drawn by the archive pages it pushes. */
export const WebViewScreen = preloadable(
  () => import('../activities/webview/WebViewScreen').then((m) => m.WebViewScreen),
  'WebViewScreen',
);

function PodcastScreen({ activity }: { activity: PodcastActivityConfig }) {
  // An app may open on its podcast page: the player comes ahead from there.
  usePreloadScreensWhenIdle();
  return (
    <ActivityFrame activity={activity}>
      <PodcastPage activity={activity} />
    </ActivityFrame>
  );
}

function DashboardRoute({ activity }: { activity: DashboardActivityConfig }) {
  usePreloadScreensWhenIdle();
  return <DashboardScreen activity={activity} />;
}

/** The screen of each activity kind. */
export const ACTIVITY_SCREENS: ActivityScreens = {
  dashboard: DashboardRoute,
  podcast: PodcastScreen,
  webview: WebViewScreen,
  about: AboutScreen,
};
