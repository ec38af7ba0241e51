import { Pressable, StyleSheet, View } from 'react-native';

import { cssColor } from '../../config/themeBuilder';
import { useThemeRecord } from '../../navigation/ThemeScope';
import { PLAYER_ICON, PlayerIcon, useIconColor } from './icons';

export interface PanelToggleProps {
  /** The panel is opening, open or closing: anything but fully closed. */
  shown: boolean;
  onPress(): void;
}

const SIZE = 22;

/** The icon that opens and closes the episode panel. */
export function PanelToggle({ shown, onPress }: PanelToggleProps) {
  const theme = useThemeRecord();
  const color = useIconColor();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide episode notes and list' : 'Show episode notes and list'}
      accessibilityState={{ expanded: shown }}
      onPress={onPress}
      hitSlop={13}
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
}

const styles = StyleSheet.create({
  target: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  square: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, borderRadius: 3 },
});
