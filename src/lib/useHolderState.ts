import { useSyncExternalStore } from 'react';

import type { StateHolder } from './stateHolder';

/** Subscribes a component to a holder; re-renders on every emitted state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}
