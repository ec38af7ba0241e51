import { Platform } from 'react-native';

import type { ActivityConfig, AppBarAction, AppConfig } from '../config/types';
import { shareText } from '../platform/share';
import { MATERIAL, materialIcon } from './Icon';

/** The share message and the store link of the app. */
export function shareContent(config: AppConfig): { text: string; subject: string } {
  return {
    text: `${config.storeDetailsUrlPrefix}?id=${encodeURIComponent(config.applicationId)}`,
    subject: `Check out ${config.appName} on Google Play!`,
  };
}

export const shareAction: AppBarAction = {
  icon: materialIcon(MATERIAL.share),
  tooltip: 'Share',
  label: 'Share',
  onPressed: (context) => {
    void shareText({ ...shareContent(context.config), anchor: context.anchor });
  },
};

export const aboutAction: AppBarAction = {
  icon: materialIcon(MATERIAL.infoOutline),
  label: 'About',
  onPressed: (context) => context.push('/about'),
};

/** An activity's actions, then About unless this is the About page itself. */
export function activityActions(activity: ActivityConfig): AppBarAction[] {
  const actions = [...activity.appBarActions];
  if (!activity.route.includes('/about')) actions.push(aboutAction);
  return actions;
}

/** The dashboard's actions: its own, Share on Android only, then About, always. */
export function dashboardActions(
  activity: ActivityConfig,
  os: string = Platform.OS,
): AppBarAction[] {
  const actions = [...activity.appBarActions];
  if (os === 'android') actions.push(shareAction);
  actions.push(aboutAction);
  return actions;
}

/** Up to three actions show as buttons; from four on, two buttons and a menu with the rest. */
export function splitActions(actions: readonly AppBarAction[]): {
  buttons: AppBarAction[];
  overflow: AppBarAction[];
} {
  if (actions.length <= 3) return { buttons: [...actions], overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
