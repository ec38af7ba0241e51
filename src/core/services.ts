import { ActivityNavigator } from '../navigation/ActivityNavigator';

// Process-wide singletons, created on first use. Tests build their own instances instead.

let navigator: ActivityNavigator | undefined;

export function activityNavigator(): ActivityNavigator {
  return (navigator ??= new ActivityNavigator());
}
