import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from './generated';
import { toPaperTheme } from './paperTheme';
import type { ThemeRecord } from './theme';

const ThemeRecordContext = createContext<ThemeRecord | null>(null);

/** The theme of the screen being built: the activity's own, or the app theme. */
export function useThemeRecord(): ThemeRecord {
  return useContext(ThemeRecordContext) ?? appTheme();
}

/** Wraps a subtree in one of our themes, for our components and for the component library. */
export function ThemeScope({ theme, children }: { theme: ThemeRecord; children: ReactNode }) {
  const paper = useMemo(() => toPaperTheme(theme), [theme]);
  return (
    <ThemeRecordContext.Provider value={theme}>
      <PaperProvider theme={paper}>{children}</PaperProvider>
    </ThemeRecordContext.Provider>
  );
}
