import { createContext } from 'react';

import type { CardConfig } from '../../../config/types';

/** Carries a card's removal notice up to the grid that shows it. */
export const CardRemovalContext = createContext<(card: CardConfig) => void>(() => {});
