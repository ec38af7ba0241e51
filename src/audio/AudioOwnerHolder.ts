import type { OrientationPort } from '../platform/orientation';
import { StateHolder } from '../lib/stateHolder';

/** The owner value after the live handler was stopped from the notification or a media button. */
export const OWNER_STOPPED = 'stopped';

// Audio screens are laid out for portrait only.
const PORTRAIT_ROUTE = /audio|podcast|radio/;

/**
 * Which podcast activity owns the live audio handler: none or "" for nobody, an activity's
 * route, or "stopped". One per process.
 */
export class AudioOwnerHolder extends StateHolder<string | undefined> {
  constructor(private readonly orientation: OrientationPort) {
    super(undefined);
  }

  get ownerId(): string | undefined {
    return this.state;
  }

  /** None keeps the current owner. */
  setOwner(id: string | undefined): void {
    this.emit(id ?? this.state);
  }

  /**
   * The navigator observer: after every push with the pushed route's name, after every pop with
   * the name of the route that becomes visible; unnamed pages give none.
   */
  onRouteChanged(routeName: string | undefined): void {
    if (routeName !== undefined) {
      void this.orientation.allow(PORTRAIT_ROUTE.test(routeName) ? 'portrait' : 'all');
    }
    this.emit(this.state === OWNER_STOPPED ? '' : this.state);
  }
}
