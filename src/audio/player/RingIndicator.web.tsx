import { StyleSheet, View, type ViewStyle } from 'react-native';

import { RingFrame, ringStyle, type RingIndicatorProps } from './ringShape';

// The browser turns the ring itself (a CSS animation), so spinning costs the page no
// JavaScript per frame while the player loads.
const spin = StyleSheet.create({
  arc: {
    borderRightColor: 'transparent',
    borderTopColor: 'transparent',
    animationDuration: '1s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

export function RingIndicator({ size, strokeWidth, color, spinning, label }: RingIndicatorProps) {
  const ring = ringStyle({ size, strokeWidth, color });
  return (
    <RingFrame size={size} label={label}>
      <View
        testID={spinning ? 'ring-spinning' : 'ring-full'}
        style={spinning ? [ring, spin.arc] : ring}
      />
    </RingFrame>
  );
}
