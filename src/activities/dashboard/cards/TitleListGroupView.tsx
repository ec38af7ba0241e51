import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { TitleListGroup } from '../../../config/types';
import { toTextStyle } from '../../../config/textStyles';
import { useThemeRecord } from '../../../config/ThemeScope';
import { hiddenProps } from '../../../navigation/ScreenScope';
import { drawsInvisibly } from './drawnText';

/**
 * A heading between groups of cards. It has no row span: the grid lays it out at the height
 * it reports here, margins included.
 */
export function TitleListGroupView({
  card,
  rtl,
  onMeasured,
}: {
  card: TitleListGroup;
  rtl: boolean;
  onMeasured: (height: number) => void;
}) {
  const theme = useThemeRecord();
  const { left, top, right, bottom } = card.margin;
  // A title drawn invisibly makes the group a spacer, which is no heading.
  const semantics = drawsInvisibly(card.titleStyle)
    ? hiddenProps(true)
    : {
        accessible: true,
        accessibilityRole: 'header' as const,
        accessibilityLabel: card.title,
        // Under the app bar's heading, which names the screen; levels exist on the web only.
        ...(Platform.OS === 'web' ? ({ 'aria-level': 2 } as object) : null),
      };
  return (
    <View
      testID={card.key}
      {...semantics}
      onLayout={(event: LayoutChangeEvent) => onMeasured(event.nativeEvent.layout.height)}
      style={[
        styles.heading,
        { paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom },
      ]}
    >
      <Text
        style={[
          toTextStyle(card.titleStyle ?? theme.textTheme.titleMedium),
          { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
        ]}
      >
        {card.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { alignSelf: 'stretch' },
});
