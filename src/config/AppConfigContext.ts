import { createContext, useContext } from 'react';

import type { AppConfig } from './types';

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The configuration published at the root of the screen tree. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig() outside the root screen');
  return config;
}
