import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu, Tooltip } from 'react-native-paper';

import { cssColor } from '../../config/themeBuilder';
import { useThemeRecord } from '../../navigation/ThemeScope';
import { toTextStyle } from '../../navigation/textStyles';
import { usePlayerHolder, usePlayerValue } from './PlayerContext';
import { speedLabel } from './timeText';

export const SPEEDS: readonly { label: string; value: number }[] = [
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2x', value: 2.0 },
];

const TOOLTIP = 'Change playback speed';

/** The playback speed as a button that opens the eight speeds over itself. */
export function SpeedMenu() {
  const holder = usePlayerHolder();
  const theme = useThemeRecord();
  const speed = usePlayerValue((s) => s.speed);
  const active = usePlayerValue((s) => s.active);
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="top"
      anchor={
        <Tooltip title={TOOLTIP}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${TOOLTIP}, ${speedLabel(speed)}`}
            accessibilityHint={TOOLTIP}
            onPress={() => setOpen(true)}
            style={styles.button}
          >
            <Text
              style={[
                toTextStyle(theme.textTheme.bodyLarge),
                { color: cssColor(theme.colorScheme.primary) },
              ]}
            >
              {speedLabel(speed)}
            </Text>
          </Pressable>
        </Tooltip>
      }
    >
      {SPEEDS.map(({ label, value }) => (
        <Menu.Item
          key={label}
          title={label}
          disabled={!active}
          onPress={() => {
            setOpen(false);
            void holder.setSpeed(value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
});
