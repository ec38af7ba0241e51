import type { ComponentType } from 'react';

import { DashboardScreen } from '../activities/dashboard/DashboardScreen';
import type { ActivityConfig, ActivityKind, PodcastActivityConfig } from '../config/types';
import { PodcastPage } from '../podcast/PodcastPage';
import { ActivityFrame } from './ActivityFrame';

type ScreenOf<K extends ActivityKind> = ComponentType<{
  activity: Extract<ActivityConfig, { kind: K }>;
}>;

function PodcastScreen({ activity }: { activity: PodcastActivityConfig }) {
  return (
    <ActivityFrame activity={activity}>
      <PodcastPage activity={activity} />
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
  about: EmptyActivity,
};
