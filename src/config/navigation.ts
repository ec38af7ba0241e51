import type { ActivityConfig } from './types';

// What the navigator tells those that follow it. Navigation sits above the subsystems that
// listen to it (the ads, analytics, crash reporting), so the contracts they implement sit here
// with the records they speak of; navigation re-exports them under its own names.

/** Asked before and told after every move between activities. */
export interface NavigationListener {
  /** True when the listener takes the navigation over and will call `proceed` itself. */
  beforeNavigate(activity: ActivityConfig, proceed: () => void): Promise<boolean>;
  onNavigate(activity: ActivityConfig): void;
}

/** What a navigation needs of the screen that starts it. */
export interface NavigationContext {
  push(route: string): void;
  /** Closes the drawer this navigation starts from. */
  closeDrawer?(): void;
}

/** A route as navigator observers see it. Unnamed pages have no name. */
export interface ObservedRoute {
  readonly key: string;
  readonly name?: string;
  /** False for dialogs, pop-up menus and sheets. */
  readonly fullScreen: boolean;
}

export interface NavigatorObserver {
  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void;
  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void;
  /** Given the navigation container once it is ready, for observers that follow it directly. */
  attach?(container: unknown): void;
}
