import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { isLayoutRtl } from '../platform/direction';

import type { IconRef } from '../config/types';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

// The builder names Material icons by its own font's code points; the shipped font numbers its
// glyphs differently, so the ones the runtime uses are mapped to their glyph names.
const MATERIAL_BY_CODE_POINT: Readonly<Record<number, MaterialName>> = {
  58771: 'share',
  58173: 'info-outline',
  57490: 'arrow-back',
  58332: 'menu',
  58372: 'more-vert',
  57912: 'error-outline',
};

export const MATERIAL = {
  share: 58771,
  infoOutline: 58173,
  arrowBack: 57490,
  menu: 58332,
  moreVert: 58372,
} as const;

export function materialIcon(codePoint: number, matchTextDirection = false): IconRef {
  return { codePoint, fontFamily: 'MaterialIcons', matchTextDirection };
}

/** One glyph of an icon font, mirrored in right-to-left layouts when the icon asks for it. */
export function AppIcon({ icon, size, color }: { icon: IconRef; size: number; color: string }) {
  const mirror = icon.matchTextDirection && isLayoutRtl();
  const transform = mirror ? [{ scaleX: -1 }] : undefined;
  if (icon.fontFamily === 'MaterialIcons') {
    const name = MATERIAL_BY_CODE_POINT[icon.codePoint] ?? 'help-outline';
    return <MaterialIcons name={name} size={size} color={color} style={{ transform }} />;
  }
  return (
    <Text
      accessible={false}
      style={{ fontFamily: 'FontAwesome5Free-Solid', fontSize: size, color, transform }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </Text>
  );
}
