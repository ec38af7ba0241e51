import { lazy, Suspense, type ComponentType } from 'react';

import { AboutScreen } from '../activities/about/AboutScreen';
import { DashboardScreen } from '../activities/dashboard/DashboardScreen';
import type {
  ActivityConfig,
  ActivityKind,
  PodcastActivityConfig,
  WebViewActivityConfig,
} from '../config/types';
import { ActivityFrame } from './ActivityFrame';

type ScreenOf<K extends ActivityKind> = ComponentType<{
  activity: Extract<ActivityConfig, { kind: K }>;
}>;

// Loaded when first opened, so the podcast reader, the HTML renderer, the player and the web
// view stay out of the code the dashboard waits for.
const PodcastPage = lazy(() =>
  import('../podcast/PodcastPage').then((m) => ({ default: m.PodcastPage })),
);

function PodcastScreen({ activity }: { activity: PodcastActivityConfig }) {
  return (
    <ActivityFrame activity={activity}>
      <Suspense fallback={null}>
        <PodcastPage activity={activity} />
      </Suspense>
    </ActivityFrame>
  );
}

const WebViewScreen = lazy(() =>
  import('../activities/webview/WebViewScreen').then((m) => ({ default: m.WebViewScreen })),
);

function WebViewActivity({ activity }: { activity: WebViewActivityConfig }) {
  return (
    <Suspense fallback={null}>
      <WebViewScreen activity={activity} />
    </Suspense>
  );
}

/** The screen of each activity kind. */
export const ACTIVITY_SCREENS: { [K in ActivityKind]: ScreenOf<K> } = {
  dashboard: DashboardScreen,
  podcast: PodcastScreen,
  webview: WebViewActivity,
  about: AboutScreen,
};
