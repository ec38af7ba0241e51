import { lazy, Suspense, type ComponentType } from 'react';

import { AboutScreen } from '../activities/about/AboutScreen';
import { DashboardScreen } from '../activities/dashboard/DashboardScreen';
import type { ActivityConfig, ActivityKind, PodcastActivityConfig } from '../config/types';
import { ActivityFrame } from './ActivityFrame';

type ScreenOf<K extends ActivityKind> = ComponentType<{
  activity: Extract<ActivityConfig, { kind: K }>;
}>;

// Loaded when first opened, so the podcast reader, the HTML renderer and the player stay out
// of the code the dashboard waits for.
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

function EmptyActivity({ activity }: { activity: ActivityConfig }) {
  return <ActivityFrame activity={activity}>{null}</ActivityFrame>;
}

/** The screen of each activity kind. */
export const ACTIVITY_SCREENS: { [K in ActivityKind]: ScreenOf<K> } = {
  dashboard: DashboardScreen,
  podcast: PodcastScreen,
  webview: EmptyActivity,
  about: AboutScreen,
};
