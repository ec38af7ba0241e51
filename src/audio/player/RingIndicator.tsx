/*
 * Turns the ring by advancing an Animated value from JavaScript while `spinning` holds, and draws
 * a plain full ring otherwise. The effect starts and stops the loop, and the render maps the value
 * to an angle.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { RingFrame, ringStyle, type RingIndicatorProps } from './ringShape';

export type { RingIndicatorProps } from './ringShape';

/**
 * A circular progress indicator of a given stroke: spinning while `spinning`, a full ring
 * otherwise.
 */
export function RingIndicator({ size, strokeWidth, color, spinning, label }: RingIndicatorProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      // Back to the start, so that the next spin begins at 0 degrees instead of where this one
      // stopped.
      turn.setValue(0);
    };
  }, [spinning, turn]);

  const ring = ringStyle({ size, strokeWidth, color });
  // One lap a second: 250 ms in, the value is 0.25 and the ring stands at 90deg.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <RingFrame size={size} label={label}>
      {spinning ? (
        <Animated.View
          testID="ring-spinning"
          style={[ring, styles.arc, { borderTopColor: 'transparent', transform: [{ rotate }] }]}
        />
      ) : (
        <View testID="ring-full" style={ring} />
      )}
    </RingFrame>
  );
}

const styles = StyleSheet.create({
  arc: { borderRightColor: 'transparent' },
});
