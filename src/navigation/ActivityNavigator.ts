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

/** Starts fetching an activity's screen; undefined when there is nothing to wait for. */
export type ScreenLoader = (activity: ActivityConfig) => Promise<unknown> | undefined;

/** The one path through which the app moves between activities. */
export class ActivityNavigator {
  private readonly registered: NavigationListener[] = [];
  private readonly preparers: ((activity: ActivityConfig) => void)[] = [];
  private readonly screenLoaders: ScreenLoader[] = [];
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

  /**
   * Asked for an activity's screen code (and its fonts): a promise while they are on their
   * way, nothing once they are there. The route is pushed only once they have come, so the
   * screen draws whole in its first commit.
   */
  addScreenLoader(loader: ScreenLoader): void {
    this.screenLoaders.push(loader);
  }

  /** Starts fetching what `activity`'s screen needs, on a press before its tap. */
  prefetch(activity: ActivityConfig): void {
    void this.loadScreen(activity);
  }

  private loadScreen(activity: ActivityConfig): Promise<unknown> | undefined {
    const pending: Promise<unknown>[] = [];
    for (const load of this.screenLoaders) {
      try {
        const loading = load(activity);
        if (loading) pending.push(loading);
      } catch (error) {
        reportNavigationError(activity, error);
      }
    }
    // A fetch that fails (offline) still lets the route through, to the screen's error view.
    return pending.length ? Promise.allSettled(pending) : undefined;
  }

  navigate(context: NavigationContext, activity: ActivityConfig): Promise<void> {
    for (const prepare of this.preparers) {
      try {
        prepare(activity);
      } catch (error) {
        reportNavigationError(activity, error);
      }
    }
    // Fetched alongside the pipeline (an interstitial may come first); loaded code pushes at once.
    const screen = this.loadScreen(activity);
    const push = () => context.push(activity.route);
    return this.runPipeline(activity, () => {
      if (screen) void screen.then(push);
      else push();
    });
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
