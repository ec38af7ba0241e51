import { createContext, useContext } from 'react';

import type { GamificationStateHolder } from './GamificationStateHolder';

/** Publishes the app's `GamificationStateHolder` to the screens below the root. */
export const GamificationContext = createContext<GamificationStateHolder | null>(null);

/** The published holder; none outside the root screen (the element then shows nowhere). */
export function useGamificationStateHolder(): GamificationStateHolder | null {
  return useContext(GamificationContext);
}
