import type { AudioOwnerHolder } from '../audio/AudioOwnerHolder';
import type { NavigatorObserver } from './RouteTracker';

/** Tells the audio owner which route is visible: the pushed one, or the one a pop uncovers. */
export function audioOwnerObserver(owner: AudioOwnerHolder): NavigatorObserver {
  return {
    didPush: (route) => owner.onRouteChanged(route.name),
    didPop: (_route, previous) => owner.onRouteChanged(previous?.name),
  };
}
