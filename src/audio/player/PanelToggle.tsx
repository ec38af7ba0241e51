import { forwardRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cssColor } from '../../config/themeBuilder';
import { useThemeRecord } from '../../config/ThemeScope';
import { PLAYER_ICON, PlayerIcon, useIconColor } from './icons';

export interface PanelToggleProps {
  /** The panel is opening, open or closing: anything but fully closed. */
  shown: boolean;
  onPress(): void;
}

const SIZE = 22;
/** The touch target's side, Material's minimum. */
const TARGET = 48;
// The target reaches past the drawn square on every side by as much, so it takes the
// square's place in the row; the same on both sides, so no direction can shift it.
const OVERHANG = (TARGET - SIZE) / 2;

/** The icon that opens and closes the episode panel; its name stays, its state says which. */
export const PanelToggle = forwardRef<View, PanelToggleProps>(function PanelToggle(
  { shown, onPress },
  ref,
) {
  const theme = useThemeRecord();
  const color = useIconColor();
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label="Episode notes and list"
      aria-expanded={shown}
      onPress={onPress}
      style={styles.target}
      testID="panel-toggle"
    >
      <View
        style={[
          styles.square,
          shown && { backgroundColor: cssColor(theme.primaryColor), opacity: 0.3 },
        ]}
      />
      <PlayerIcon codePoint={PLAYER_ICON.panel} size={SIZE} color={color} mirrored />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: {
    width: TARGET,
    height: TARGET,
    margin: -OVERHANG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: {
    position: 'absolute',
    top: OVERHANG,
    left: OVERHANG,
    width: SIZE,
    height: SIZE,
    borderRadius: 3,
  },
});
