// The screen that component tests render into: a phone-sized safe area with no insets, and
// the app's configuration when the tree reads it.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '../config/types';
import { AppConfigContext } from '../config/AppConfigContext';

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function PhoneScreen({ config, children }: { config?: AppConfig; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      {config ? (
        <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>
      ) : (
        children
      )}
    </SafeAreaProvider>
  );
}
