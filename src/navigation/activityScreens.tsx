import type { ComponentType } from 'react';

import { AboutScreen } from '../activities/about/AboutScreen';
import { DashboardScreen } from '../activities/dashboard/DashboardScreen';
import type {
  ActivityConfig,
  ActivityKind,
  DashboardActivityConfig,
  PodcastActivityConfig,
} from '../config/types';
import { ActivityFrame } from './ActivityFrame';
import { preloadable, usePreloadScreensWhenIdle } from './preload';

type ScreenOf<K extends ActivityKind> = ComponentType<{
  activity: Extract<ActivityConfig, { kind: K }>;
}>;

// Loaded on their own, so the podcast reader, the HTML renderer and the player stay out of
// the code the dashboard waits for; fetched ahead once the dashboard is up.
const PodcastPage = preloadable(
  () => import('../podcast/PodcastPage').then((m) => m.PodcastPage),
  'PodcastPage',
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

function EmptyActivity({ activity }: { activity: ActivityConfig }) {
  return <ActivityFrame activity={activity}>{null}</ActivityFrame>;
}

/** The screen of each activity kind. */
export const ACTIVITY_SCREENS: { [K in ActivityKind]: ScreenOf<K> } = {
  dashboard: DashboardRoute,
  podcast: PodcastScreen,
  webview: EmptyActivity,
  about: AboutScreen,
};
