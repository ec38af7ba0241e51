// Navigation: the navigator and its pipeline, the route tracker, the shell, the activity frame,
// app bar and drawer. It reports caught errors through lib's slot, not crash reporting.
import type { NavigationContext, NavigationListener } from '../config/navigation';
import { activityKindOf, type ActivityConfig } from '../config/types';
import { captureException } from '../lib/caughtErrors';
import { logStatisticsEvent } from '../statistics/events';

export type { NavigationContext, NavigationListener } from '../config/navigation';

export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration of the navigation listeners.');
    this.name = 'ConcurrentModificationError';
  }
}

function reportNavigationError(activity: ActivityConfig, error: unknown): void {
  captureException(error, { exception: `Error when navigating to ${activityKindOf(activity)}` });
}

/** The one path through which the app moves between activities. */
export class ActivityNavigator {
  private readonly registered: NavigationListener[] = [];
  private readonly preparers: ((activity: ActivityConfig) => void)[] = [];
  private modifications = 0;

  get listeners(): readonly NavigationListener[] {
    return this.registered;
  }

  /** Listeners are only ever added, never removed. */
  addListener(listener: NavigationListener): void {
    this.registered.push(listener);
    this.modifications++;
  }

  /**
   * Told of every navigation at its start, before the listeners, so an activity can begin
   * what its screen will need (its feed) while the screen is reached and drawn.
   */
  addPreparer(preparer: (activity: ActivityConfig) => void): void {
    this.preparers.push(preparer);
  }

  navigate(context: NavigationContext, activity: ActivityConfig): Promise<void> {
    for (const prepare of this.preparers) {
      try {
        prepare(activity);
      } catch (error) {
        reportNavigationError(activity, error);
      }
    }
    return this.runPipeline(activity, () => context.push(activity.route));
  }

  navigateFromDrawer(context: NavigationContext, activity: ActivityConfig): Promise<void> {
    context.closeDrawer?.();
    return this.navigate(context, activity);
  }

  async runPipeline(activity: ActivityConfig, continuation: () => void): Promise<void> {
    const kind = activityKindOf(activity);
    // A listener that took over may still call proceed after a failure already did; the
    // navigation must happen exactly once.
    let proceeded = false;
    const report = (error: unknown) => reportNavigationError(activity, error);
    // Neither the event nor a listener may keep the route from being pushed: a failure is
    // reported and the next step still runs. A listener that took over calls this later,
    // outside the try below, so it must not throw either.
    const proceed = () => {
      if (proceeded) return;
      proceeded = true;
      try {
        logStatisticsEvent('v3-navigation', { to: kind });
      } catch (error) {
        report(error);
      }
      for (const listener of [...this.registered]) {
        try {
          listener.onNavigate(activity);
        } catch (error) {
          report(error);
        }
      }
      continuation();
    };
    try {
      let takenOver = false;
      const expected = this.modifications;
      for (const listener of this.registered) {
        if (await listener.beforeNavigate(activity, proceed)) takenOver = true;
        if (this.modifications !== expected) throw new ConcurrentModificationError();
      }
      if (!takenOver) proceed();
    } catch (error) {
      report(error);
      proceed();
    }
  }
}
