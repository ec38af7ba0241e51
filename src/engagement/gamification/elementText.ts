import type { TextStyle } from 'react-native';

import type { Argb } from '../../config/theme';
import { applyFontFamily, type FontWeightValue } from '../../config/fonts';
import { cssColor } from '../../config/themeBuilder';

/**
 * A text style in one of the element's fonts. The family comes from outside the app: one the
 * app does not ship is drawn in the platform's font rather than failing the screen.
 */
export function elementTextStyle(
  family: string,
  weight: FontWeightValue,
  size: number,
  color: Argb,
): TextStyle {
  const style: TextStyle = {
    fontSize: size,
    fontWeight: String(weight) as TextStyle['fontWeight'],
    color: cssColor(color),
  };
  try {
    return applyFontFamily(family, style);
  } catch {
    return style;
  }
}
