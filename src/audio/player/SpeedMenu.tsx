/*
 * Shows the current playback speed as a button and, when pressed, a menu of fixed speeds to choose
 * from. The speed and the active flag come from the player state; whether the menu is open is kept
 * here. Choosing an item closes the menu and hands the value to the holder, and the button and the
 * checked item change once the state carries the new speed. Roles, tooltip and press feedback
 * differ between platforms.
 */
import { useState, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type Role } from 'react-native';
import { Menu, Tooltip } from 'react-native-paper';

import { cssColor } from '../../config/themeBuilder';
import { useThemeRecord } from '../../config/ThemeScope';
import { toTextStyle } from '../../config/textStyles';
import { usePlayerHolder, usePlayerValue } from './PlayerContext';
import { speedLabel } from '../../lib/timeText';
import { useMenuKeys } from '../../lib/menuKeys';

/**
 * The values are matched with === against the state's speed, so a speed outside this list leaves
 * no item checked. The labels double as React keys and must stay distinct.
 */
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

// The phones have no "menuitemradio": a menu item there tells its choice as checked.
const SPEED_ROLE = (Platform.OS === 'web' ? 'menuitemradio' : 'menuitem') as Role;

/** One speed of the menu, drawn as the component library draws a menu item. */
function SpeedItem({
  label,
  checked,
  disabled,
  onPress,
  onFocus,
  itemRef,
}: {
  label: string;
  checked: boolean;
  disabled: boolean;
  onPress(): void;
  onFocus(): void;
  itemRef(view: View | null): void;
}) {
  const theme = useThemeRecord();
  // Colours are packed as 0xAARRGGBB. The pressed colour below swaps the alpha byte and keeps the
  // rest, so 0xff112233 becomes 0x1f112233.
  const color = cssColor(theme.colorScheme.onSurface);
  // Material's pressed state: the text colour at 12 % over the item.
  const pressedColor = cssColor(((0x1f << 24) | (theme.colorScheme.onSurface & 0xffffff)) >>> 0);
  // Android shows the press as a ripple; the background change is left out there so that the two
  // don't stack.
  return (
    <Pressable
      ref={itemRef}
      role={SPEED_ROLE}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      onFocus={onFocus}
      android_ripple={{ color: pressedColor }}
      style={({ pressed }) => [
        styles.item,
        pressed && Platform.OS !== 'android' && { backgroundColor: pressedColor },
      ]}
    >
      <Text
        numberOfLines={1}
        selectable={false}
        style={[
          toTextStyle(theme.textTheme.bodyLarge),
          styles.itemTitle,
          { color },
          disabled && styles.disabled,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The speed button: one stop with its name; the tooltip's own wrapper would be a second. */
function SpeedAnchor({ children }: { children: ReactElement }) {
  return Platform.OS === 'web' ? children : <Tooltip title={TOOLTIP}>{children}</Tooltip>;
}

/** The playback speed as a button that opens the eight speeds over itself. */
export function SpeedMenu() {
  const holder = usePlayerHolder();
  const theme = useThemeRecord();
  // Two narrow selections, so that position ticks don't redraw the menu.
  const speed = usePlayerValue((s) => s.speed);
  // While the player is inactive the button still opens the menu, but its items are disabled.
  const active = usePlayerValue((s) => s.active);
  const [open, setOpen] = useState(false);
  // The component library closes the menu on Escape.
  const { menuKeys, item } = useMenuKeys(SPEEDS.length);
  // The hook's container props go on the menu view, and its ref and focus handler on each item by
  // index, so the count given to it must match the items mapped here.
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="top"
      anchor={
        <SpeedAnchor>
          <Pressable
            role="button"
            aria-label={`${TOOLTIP}, ${speedLabel(speed)}`}
            aria-expanded={open}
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
        </SpeedAnchor>
      }
    >
      <View role="menu" aria-label="Playback speed" {...menuKeys}>
        {SPEEDS.map(({ label, value }, i) => (
          <SpeedItem
            key={label}
            label={label}
            checked={value === speed}
            disabled={!active}
            itemRef={item(i).ref}
            onFocus={item(i).onFocus}
            onPress={() => {
              // Closed at once, without waiting for the promise of setSpeed.
              setOpen(false);
              void holder.setSpeed(value);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

// The component library's menu item metrics (Material 3, no icons).
const styles = StyleSheet.create({
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  item: {
    minWidth: 112,
    maxWidth: 280,
    height: 48,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  itemTitle: { marginLeft: 4, minWidth: 100, maxWidth: 268 },
  disabled: { opacity: 0.38 },
});
