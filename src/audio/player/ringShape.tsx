import type { ReactNode } from 'react';
import { View } from 'react-native';

/** What a ring indicator is drawn from, on every target; the shape below reads its geometry. */
export interface RingIndicatorProps {
  size: number;
  strokeWidth: number;
  color: string;
  spinning: boolean;
  /** When given, the ring is announced as a progress bar with this name. */
  label?: string;
}

type RingGeometry = Pick<RingIndicatorProps, 'size' | 'strokeWidth' | 'color'>;

/** The ring itself: a bordered circle of the given size and stroke. */
export function ringStyle({ size, strokeWidth, color }: RingGeometry) {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
  };
}

/** The ring's box, announced as a progress bar when it has a label. */
export function RingFrame({
  size,
  label,
  children,
}: Pick<RingIndicatorProps, 'size' | 'label'> & { children: ReactNode }) {
  return (
    <View
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'progressbar' : undefined}
      accessibilityLabel={label}
      style={{ width: size, height: size }}
    >
      {children}
    </View>
  );
}
