/*
 * Draws the player's icons and icon buttons in the theme's icon colour. Callers pass a code point
 * from PLAYER_ICON, which GLYPHS turns into the glyph name the icon font understands. A button
 * picks its colour by its enabled state and hands it down to the icon, which reads nothing from
 * the theme itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { cssColor } from '../../config/themeBuilder';
import { useThemeRecord } from '../../config/ThemeScope';
import { isLayoutRtl } from '../../platform/direction';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/** The player's Material icons, by the builder's code points. */
export const PLAYER_ICON = {
  skipPrevious: 0xe5be,
  skipNext: 0xe5bd,
  replay10: 0xe524,
  forward10: 0xe2c5,
  panel: 0xe2b8,
} as const;

// The shipped icon font numbers its glyphs differently from the builder's, so glyphs go by name.
const GLYPHS: Readonly<Record<number, MaterialName>> = {
  [PLAYER_ICON.skipPrevious]: 'skip-previous',
  [PLAYER_ICON.skipNext]: 'skip-next',
  [PLAYER_ICON.replay10]: 'replay-10',
  [PLAYER_ICON.forward10]: 'forward-10',
  [PLAYER_ICON.panel]: 'format-list-bulleted',
};

const DISABLED_OPACITY = 0.38;

/** The theme's icon colour, dimmed when disabled. */
export function useIconColor(enabled = true): string {
  const theme = useThemeRecord();
  // Packed as 0xAARRGGBB; without a theme colour it is black at alpha 0xde, about 87 %.
  const base = theme.iconTheme.color ?? 0xde000000;
  // Disabling replaces the colour's own alpha and does not multiply it: 255 * 0.38 rounds to 97,
  // so 0xde000000 becomes 0x61000000.
  return enabled
    ? cssColor(base)
    : cssColor(((Math.round(0xff * DISABLED_OPACITY) << 24) | (base & 0xffffff)) >>> 0);
}

export function PlayerIcon({
  codePoint,
  size,
  color,
  mirrored = false,
}: {
  codePoint: number;
  size: number;
  color: string;
  /** Mirrored in right-to-left layouts. */
  mirrored?: boolean;
}) {
  const flip = mirrored && isLayoutRtl();
  // A code point without an entry in GLYPHS falls back to the help icon instead of failing.
  return (
    <MaterialIcons
      name={GLYPHS[codePoint] ?? 'help-outline'}
      size={size}
      color={color}
      style={flip ? styles.mirrored : undefined}
    />
  );
}

/** An icon button with a touch target of at least 48. */
export function PlayerIconButton({
  codePoint,
  size,
  label,
  enabled,
  onPress,
}: {
  codePoint: number;
  size: number;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const color = useIconColor(enabled);
  // `mirrored` is not passed on, so the icons of buttons keep their direction in right-to-left
  // layouts.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.button}
    >
      <PlayerIcon codePoint={codePoint} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  button: {
    minWidth: 48,
    minHeight: 48,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
