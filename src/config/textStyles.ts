import type { TextStyle } from 'react-native';

import type { TextStyleRecord } from './theme';
import { cssColor } from './themeBuilder';
import { applyFontFamily } from './themeFonts';

/**
 * A theme text style as a React Native style, drawn in its registered font file. Free of the
 * font files themselves, so the build scripts can name the files a screen draws in.
 */
export function toTextStyle(record: TextStyleRecord | undefined): TextStyle {
  if (!record) return {};
  const style: TextStyle = {};
  if (record.fontSize !== undefined) style.fontSize = record.fontSize;
  if (record.fontWeight !== undefined)
    style.fontWeight = String(record.fontWeight) as TextStyle['fontWeight'];
  if (record.fontStyle !== undefined) style.fontStyle = record.fontStyle;
  if (record.color !== undefined) style.color = cssColor(record.color);
  return record.fontFamily ? applyFontFamily(record.fontFamily, style) : style;
}
