import type { TextStyleRecord } from '../../../config/theme';
import { alphaOf } from '../../../config/themeBuilder';

/**
 * Whether a configured text style draws nothing one can see (no size, or a colour with no
 * opacity): builders use such titles as placeholders ("1024") and spacers ("List Group"), so
 * screen readers are not told them either.
 */
export function drawsInvisibly(style: TextStyleRecord | undefined): boolean {
  if (!style) return false;
  return style.fontSize === 0 || (style.color !== undefined && alphaOf(style.color) === 0);
}
