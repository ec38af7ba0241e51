import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../../config/themeBuilder';
import { isLayoutRtl } from '../../platform/direction';
import { elementTextStyle } from './elementText';
import type { GamificationIcon } from './GamificationConfig';

const POINTER = 10;

/**
 * The icon form: a ringed circle with the picture, and the title in a speech bubble pointing
 * at it. `location` names a physical side, so it holds in right-to-left layouts too.
 */
export function IconBadge({ icon, onOpen }: { icon: GamificationIcon; onOpen: () => void }) {
  // Flex rows follow the layout direction; undo that so "left" stays on the left.
  const iconFirst = (icon.location === 'left') !== isLayoutRtl();
  const direction = iconFirst ? 'row' : 'row-reverse';
  const iconColor = cssColor(icon.iconColor);
  return (
    <View style={styles.place} pointerEvents="box-none" testID="gamification-icon-place">
      <View style={[styles.row, { flexDirection: direction }]} testID="gamification-icon">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={icon.title}
          onPress={onOpen}
          testID="gamification-icon-button"
          style={[styles.outer, { backgroundColor: cssColor(icon.themeColor) }]}
        >
          <View
            testID="gamification-icon-ring"
            style={[
              styles.inner,
              { backgroundColor: cssColor(icon.themeColor), borderColor: iconColor },
            ]}
          >
            <Image
              testID="gamification-icon-picture"
              source={icon.imageUrl}
              tintColor={iconColor}
              style={styles.picture}
              contentFit="contain"
              accessible={false}
            />
          </View>
        </Pressable>
        <View style={[styles.bubbleRow, { flexDirection: direction }]}>
          <View style={styles.spacer} />
          <View
            testID="gamification-bubble-pointer"
            // The bubble points at the icon: its coloured edge is the side away from it.
            style={[styles.pointer, iconFirst ? styles.pointerEnd : styles.pointerStart]}
          />
          <View style={styles.bubble}>
            <Text style={elementTextStyle(icon.titleFonts, 700, icon.titleSize, icon.titleColor)}>
              {icon.title}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center' },
  row: { alignItems: 'center', gap: 13 },
  outer: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: {
    width: 75,
    height: 75,
    borderRadius: 37.5,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 50, height: 50 },
  // The pointer sits in the 20-pixel margin on the icon's side, touching the bubble.
  bubbleRow: { alignItems: 'center', flexShrink: 1 },
  spacer: { width: 20 - POINTER },
  // A triangle drawn with borders; logical edges, as left and right swap on native in RTL.
  pointer: {
    width: 0,
    height: 0,
    borderTopWidth: POINTER,
    borderBottomWidth: POINTER,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  pointerEnd: { borderEndWidth: POINTER, borderEndColor: '#FFFFFF' },
  pointerStart: { borderStartWidth: POINTER, borderStartColor: '#FFFFFF' },
  bubble: {
    flexShrink: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
    elevation: 2,
  },
});
