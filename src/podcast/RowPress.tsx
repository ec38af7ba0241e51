import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface RowPressProps {
  onPress: () => void;
  /** What a screen reader names the row by; the row is a button. */
  accessibilityLabel: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A list row that is one button. The web's twin leaves out what a pointer hovering costs. */
export function RowPress({ onPress, accessibilityLabel, style, children }: RowPressProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={style}
    >
      {children}
    </Pressable>
  );
}
