import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { CardConfig } from '../../../config/types';
import { cssColor } from '../../../config/themeBuilder';
import { assetUri } from '../../../navigation/assetUri';
import { toTextStyle } from '../../../config/textStyles';
import { useThemeRecord } from '../../../config/ThemeScope';
import { CardSurface } from './CardSurface';
import { drawsInvisibly } from './drawnText';
import { hiddenProps } from '../../../navigation/ScreenScope';

// The platform's default splash on a light theme.
const SPLASH = cssColor(0x66c8c8c8);

export interface CommonCardProps {
  card: CardConfig;
  rtl: boolean;
  /** None: the card does nothing when tapped and is not announced as a button. */
  onTap?: () => void;
  /** The finger is down: what the tap will open can start loading. */
  onPressIn?: () => void;
}

/** The card view of picture cards: the picture, a title strip at its foot, a tap area over both. */
export function CommonCard({ card, rtl, onTap, onPressIn }: CommonCardProps) {
  const theme = useThemeRecord();
  const titleStyle = useMemo<TextStyle>(
    () =>
      card.titleStyle
        ? toTextStyle(card.titleStyle)
        : {
            ...toTextStyle(theme.textTheme.titleLarge),
            color: cssColor(theme.colorScheme.onSurface),
          },
    [card.titleStyle, theme],
  );

  const content = (
    <>
      {card.image !== undefined && (
        <Image
          source={assetUri(card.image)}
          contentFit="cover"
          contentPosition="center"
          style={StyleSheet.absoluteFill}
          // Decorative: the card's name says where it goes.
          accessible={false}
          accessibilityLabel=""
        />
      )}
      <View style={[styles.strip, { backgroundColor: cssColor(card.stripColour) }]}>
        <Text
          style={[
            titleStyle,
            { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
          ]}
        >
          {card.title}
        </Text>
        <View style={styles.gap} />
      </View>
    </>
  );

  return (
    <CardSurface testID={card.key} colour={card.surfaceColour} shape={card.shape}>
      {onTap ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={card.title}
          onPress={onTap}
          onPressIn={onPressIn}
          android_ripple={{ color: SPLASH, foreground: true }}
          style={styles.tapArea}
        >
          {content}
        </Pressable>
      ) : drawsInvisibly(card.titleStyle) ? (
        // A picture whose title is not drawn (a header picture) is decoration only.
        <View {...hiddenProps(true)} style={styles.tapArea}>
          {content}
        </View>
      ) : (
        <View accessible accessibilityLabel={card.title} style={styles.tapArea}>
          {content}
        </View>
      )}
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  tapArea: { flex: 1, justifyContent: 'flex-end' },
  strip: {
    alignSelf: 'stretch',
    minHeight: 67,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
  },
  gap: { height: 2.5 },
});
