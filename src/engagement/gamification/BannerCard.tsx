import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { cssColor } from '../../config/themeBuilder';
import { isLayoutRtl } from '../../platform/direction';
import { elementTextStyle } from './elementText';
import type { GamificationBanner } from './GamificationConfig';

const BUTTON_EDGE_MARGIN = 20;

// The button sits at the end edge with its margin towards that edge. react-native-web resolves
// "end" margins from a direction context of its own, which stays left to right (the app sets
// the document's direction), while the alignment follows the document: in right to left the
// margin would face inwards. So on the web the side is given physically.
function edgeMargin(): ViewStyle {
  if (Platform.OS !== 'web') return { marginEnd: BUTTON_EDGE_MARGIN };
  return isLayoutRtl() ? { marginLeft: BUTTON_EDGE_MARGIN } : { marginRight: BUTTON_EDGE_MARGIN };
}

/** The card form: title and close button, text, and the button that opens the page. */
export function BannerCard({
  banner,
  onClose,
  onOpen,
}: {
  banner: GamificationBanner;
  onClose: () => void;
  onOpen: () => void;
}) {
  return (
    <View
      testID="gamification-banner"
      style={[styles.card, { backgroundColor: cssColor(banner.themeColor) }]}
    >
      <View style={styles.titleRow}>
        <Text
          accessibilityRole="header"
          style={[
            styles.title,
            elementTextStyle(banner.titleFonts, 700, banner.titleSize, banner.titleColor),
          ]}
        >
          {banner.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={onClose}
          testID="gamification-close"
        >
          <MaterialIcons name="close" size={24} color="#000000" />
        </Pressable>
      </View>
      <Text style={elementTextStyle(banner.textFonts, 400, banner.textSize, banner.textColor)}>
        {banner.text}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        testID="gamification-button"
        style={[styles.button, edgeMargin(), { backgroundColor: cssColor(banner.buttonColor) }]}
      >
        <Text
          style={[
            styles.buttonLabel,
            elementTextStyle(banner.textFonts, 600, banner.textSize, banner.buttonTextColor),
          ]}
        >
          {banner.buttonText}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 100,
    left: 25,
    right: 25,
    borderRadius: 14,
    padding: 16,
    gap: 8,
    elevation: 4,
    boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.15)',
  },
  // In a right-to-left layout the row mirrors: the close button sits at the end of the title.
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  button: {
    alignSelf: 'flex-end',
    marginTop: 4,
    borderRadius: 34,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  buttonLabel: { textAlign: 'center' },
});
