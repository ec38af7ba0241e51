import { createContext, useContext, useSyncExternalStore } from 'react';

import type { PlayerState } from '../PlayerState';
import type { PlayerStateHolder } from '../PlayerStateHolder';

/** The podcast page's player state holder, provided to the player screen's controls. */
export const PlayerHolderContext = createContext<PlayerStateHolder | null>(null);

export function usePlayerHolder(): PlayerStateHolder {
  const holder = useContext(PlayerHolderContext);
  if (!holder) throw new Error('usePlayerHolder() outside the player screen');
  return holder;
}

/**
 * One value of the player state; the component re-renders only when it changes (by identity),
 * so position ticks redraw the seek bar and little else. Select primitives, items or lists of
 * the state, never new objects.
 */
export function usePlayerValue<T>(select: (state: PlayerState) => T): T {
  const holder = usePlayerHolder();
  const snapshot = () => select(holder.getSnapshot());
  return useSyncExternalStore(holder.subscribe, snapshot, snapshot);
}

/** The index of the episode the screen shows: the current one while active. */
export function useShownIndex(): number {
  return usePlayerValue((s) => (s.active ? s.currentIndex : s.selectedIndex));
}
