import { Platform, type ViewStyle } from 'react-native';

import type { Argb, ThemeRecord } from '../config/theme';
import { cssColor } from '../config/themeBuilder';

/** Material's default card margin. */
export const CARD_MARGIN = 4;

/**
 * A raised surface in the card theme's shape. Its colour is the card theme's unless the caller
 * names one.
 */
export function cardStyle(theme: ThemeRecord, elevation: number, color?: Argb): ViewStyle {
  const shape = theme.cardTheme?.shape;
  return {
    backgroundColor: cssColor(color ?? theme.cardTheme?.color ?? theme.cardColor),
    borderRadius: shape?.radius ?? 4,
    borderWidth: shape && shape.borderStyle !== 'none' ? shape.borderWidth : 0,
    borderColor: shape ? cssColor(shape.borderColor) : undefined,
    ...shadow(elevation),
  };
}

/** Android draws elevation itself; elsewhere a shadow of about the same depth stands in. */
export function shadow(elevation: number): ViewStyle {
  if (elevation === 0) return {};
  return Platform.OS === 'android'
    ? { elevation }
    : { boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.3)` };
}
