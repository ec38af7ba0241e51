import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { ThemeRecord } from './theme';
import { cssColor } from './themeBuilder';

/** The component library's theme for one of our themes; only colours carry over. */
export function toPaperTheme(theme: ThemeRecord): MD3Theme {
  const s = theme.colorScheme;
  return {
    ...MD3LightTheme,
    dark: theme.brightness === 'dark',
    colors: {
      ...MD3LightTheme.colors,
      primary: cssColor(s.primary),
      onPrimary: cssColor(s.onPrimary),
      primaryContainer: cssColor(s.primaryContainer),
      secondary: cssColor(s.secondary),
      onSecondary: cssColor(s.onSecondary),
      secondaryContainer: cssColor(s.secondaryContainer),
      error: cssColor(s.error),
      onError: cssColor(s.onError),
      background: cssColor(s.background),
      onBackground: cssColor(s.onBackground),
      surface: cssColor(s.surface),
      onSurface: cssColor(s.onSurface),
      outlineVariant: cssColor(theme.dividerColor),
    },
  };
}
