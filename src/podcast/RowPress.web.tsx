import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import type { RowPressProps } from './RowPress';

export type { RowPressProps } from './RowPress';

/**
 * A list row that is one button, without `Pressable`'s hover tracking: under a resting mouse
 * pointer a scrolling list moves a row in and another out every frame, and each did a pointer
 * listener's work and a redraw of its own for a hover state no row shows. Pressing, the keys
 * and the button's name are `Pressable`'s.
 */
export function RowPress({ onPress, accessibilityLabel, style, children }: RowPressProps) {
  return (
    <TouchableWithoutFeedback
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <View style={[styles.press, style]}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  // What react-native-web's Pressable gives a control: the hand, and taps without the
  // double-tap zoom's wait.
  press: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
