import type { NavigatorObserver, ObservedRoute } from '../config/navigation';
import type { ActivityConfig, AppConfig } from '../config/types';
import type { ActivityNavigator } from './ActivityNavigator';

export type { NavigatorObserver, ObservedRoute } from '../config/navigation';

/** Runs the navigation pipeline for the activity being left when the user goes back. */
export class RouteTracker implements NavigatorObserver {
  readonly activitiesByRoute: ReadonlyMap<string, ActivityConfig>;
  currentRouteName: string | undefined;

  constructor(
    readonly navigator: ActivityNavigator,
    config: AppConfig,
  ) {
    this.activitiesByRoute = new Map(
      config.activities.map((entry) => [entry.activity.route, entry.activity]),
    );
  }

  didPush(route: ObservedRoute, _previous?: ObservedRoute): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
  }

  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
    const activity =
      this.currentRouteName === undefined
        ? undefined
        : this.activitiesByRoute.get(this.currentRouteName);
    if (activity && previous && route.fullScreen) {
      void this.navigator.runPipeline(activity, () => {});
    }
  }
}

/**
 * Turns two successive route stacks into the pushes and pops that led from one to the
 * other, so observers written for push/pop can follow a state-based navigator.
 */
export function stackChanges(
  before: readonly ObservedRoute[],
  after: readonly ObservedRoute[],
): { type: 'push' | 'pop'; route: ObservedRoute; previous: ObservedRoute | undefined }[] {
  let common = 0;
  while (
    common < before.length &&
    common < after.length &&
    before[common].key === after[common].key
  ) {
    common++;
  }
  const changes: ReturnType<typeof stackChanges> = [];
  for (let i = before.length - 1; i >= common; i--) {
    changes.push({ type: 'pop', route: before[i], previous: before[i - 1] });
  }
  for (let i = common; i < after.length; i++) {
    changes.push({ type: 'push', route: after[i], previous: after[i - 1] });
  }
  return changes;
}
