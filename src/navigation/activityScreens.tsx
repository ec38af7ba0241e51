import type { ComponentType } from 'react';

import { DashboardScreen } from '../activities/dashboard/DashboardScreen';
import type { ActivityConfig, ActivityKind } from '../config/types';
import { ActivityFrame } from './ActivityFrame';

type ScreenOf<K extends ActivityKind> = ComponentType<{
  activity: Extract<ActivityConfig, { kind: K }>;
}>;

function EmptyActivity({ activity }: { activity: ActivityConfig }) {
  return <ActivityFrame activity={activity}>{null}</ActivityFrame>;
}

/** The screen of each activity kind. */
export const ACTIVITY_SCREENS: { [K in ActivityKind]: ScreenOf<K> } = {
  dashboard: DashboardScreen,
  podcast: EmptyActivity,
  webview: EmptyActivity,
  about: EmptyActivity,
};
