import { ActivityNavigator } from './ActivityNavigator';

// Navigation's process-wide singleton, created on first use. Tests build their own instead.

let navigator: ActivityNavigator | undefined;

export function activityNavigator(): ActivityNavigator {
  return (navigator ??= new ActivityNavigator());
}
