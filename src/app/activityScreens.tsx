import { AboutScreen } from '../activities/about/AboutScreen';
import { DashboardScreen } from '../activities/dashboard/DashboardScreen';
import { useAppConfig } from '../config/AppConfigContext';
import { fetchThemeFonts } from '../config/fonts';
import { themeOf } from '../config/lookups';
import type {
  ActivityConfig,
  AppConfig,
  DashboardActivityConfig,
  PodcastActivityConfig,
} from '../config/types';
import { activityNavigator } from '../navigation/services';
import { beginFeedLoad } from '../podcast/earlyFeedLoad';
import { ActivityFrame } from '../navigation/ActivityFrame';
import type { ActivityScreens } from '../navigation/AppShell';
import { preloadable, usePreloadScreensAfterPaint, type Preloadable } from '../lib/preload';

// Loaded on their own, so the podcast reader, the HTML renderer, the player and the web view
// stay out of the code the dashboard waits for; fetched right after the dashboard is drawn,
// and on a card's press-in for a tap that comes sooner.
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

/** The activity kinds whose screens load on their own. */
const LATE_SCREENS: Partial<
  Record<ActivityConfig['kind'], Pick<Preloadable<object>, 'preload' | 'loaded'>>
> = {
  podcast: PodcastPage,
  webview: WebViewScreen,
};

// The configuration the app runs with, from its first screen; the fonts' themes come from it.
let shownConfig: AppConfig | undefined;

/** Starts fetching the fonts `activity`'s screen draws its text in. */
function fetchActivityFonts(activity: ActivityConfig): void {
  const theme = shownConfig ? themeOf(shownConfig, activity) : activity.theme;
  if (theme) void fetchThemeFonts(theme);
}

// The route is pushed once the screen's code is there, so the screen never waits for it
// drawn empty; its fonts come with the code.
activityNavigator().addScreenLoader((activity) => {
  const screen = LATE_SCREENS[activity.kind];
  if (!screen) return undefined;
  fetchActivityFonts(activity);
  return screen.loaded ? undefined : screen.preload();
});

/** Fetches the later screens' code, and the fonts they draw with, once the first screen is drawn. */
function usePreloadLaterScreens(): void {
  const config = useAppConfig();
  usePreloadScreensAfterPaint(() => {
    shownConfig = config;
    for (const { activity } of config.activities) {
      if (LATE_SCREENS[activity.kind]) fetchActivityFonts(activity);
    }
  });
}

function PodcastScreen({ activity }: { activity: PodcastActivityConfig }) {
  // An app may open on its podcast page: the player comes ahead from there.
  usePreloadLaterScreens();
  return (
    <ActivityFrame activity={activity}>
      <PodcastPage activity={activity} />
    </ActivityFrame>
  );
}

function DashboardRoute({ activity }: { activity: DashboardActivityConfig }) {
  usePreloadLaterScreens();
  return <DashboardScreen activity={activity} />;
}

/** The screen of each activity kind. */
export const ACTIVITY_SCREENS: ActivityScreens = {
  dashboard: DashboardRoute,
  podcast: PodcastScreen,
  webview: WebViewScreen,
  about: AboutScreen,
};
