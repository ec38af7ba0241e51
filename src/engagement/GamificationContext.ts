import { createContext } from 'react';

import type { GamificationStateHolder } from './gamification/GamificationStateHolder';

/** The promotional element's holder, published by the root screen to every screen. */
export const GamificationContext = createContext<GamificationStateHolder | null>(null);
