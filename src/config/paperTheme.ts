/*
 * Translates one of the app's theme records into the theme object react-native-paper expects.
 * `toPaperTheme` reads the colour scheme, the divider colour and the brightness, and turns each
 * ARGB number into a CSS string through `cssColor`. It keeps no state and builds a new object on
 * each call.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { ThemeRecord } from './theme';
import { cssColor, withOpacity } from './themeBuilder';

/** The component library's theme for one of our themes; only colours carry over. */
export function toPaperTheme(theme: ThemeRecord): MD3Theme {
  const s = theme.colorScheme;
  // The spreads come first so the app's values win. The inner one keeps the library's colours for
  // roles not listed here, and those stay the light theme's even when `dark` is true. For the
  // disabled surface, opacity 0.12 becomes alpha 31, written as 0.122.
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
      // Menus, dialogs and sheets sit on the scheme's surface, not the library's tinted greys.
      elevation: {
        level0: 'transparent',
        level1: cssColor(s.surface),
        level2: cssColor(s.surface),
        level3: cssColor(s.surface),
        level4: cssColor(s.surface),
        level5: cssColor(s.surface),
      },
      surfaceVariant: cssColor(s.surface),
      onSurfaceVariant: cssColor(s.onSurface),
      surfaceDisabled: cssColor(withOpacity(s.onSurface, 0.12)),
      onSurfaceDisabled: cssColor(withOpacity(s.onSurface, 0.38)),
    },
  };
}
