import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Argb, RoundedRectShape } from '../../../config/theme';
import { cssColor } from '../../../config/themeBuilder';

/**
 * A flat card: its colour and rounded shape, the content clipped to the shape and the border
 * drawn over the content, inside the edge. It fills the box the grid gives it.
 */
export function CardSurface({
  testID,
  colour,
  shape,
  children,
}: {
  testID: string;
  colour: Argb;
  shape: RoundedRectShape;
  children?: ReactNode;
}) {
  const bordered = shape.borderStyle !== 'none' && shape.borderWidth > 0;
  return (
    <View
      testID={testID}
      style={[styles.surface, { backgroundColor: cssColor(colour), borderRadius: shape.radius }]}
    >
      {children}
      {bordered && (
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              borderRadius: shape.radius,
              borderWidth: shape.borderWidth,
              borderColor: cssColor(shape.borderColor),
            },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, overflow: 'hidden', elevation: 0 },
});
