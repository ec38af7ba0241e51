/*
 * Shows two centred lines of text for the current item while the player is active and for the
 * selected one otherwise, with empty text when there is no item.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useThemeRecord } from '../../config/ThemeScope';
import { toTextStyle } from '../../config/textStyles';
import { usePlayerValue } from './PlayerContext';

/** The shown item's title and, below it, its artist or display subtitle. */
export function TitleBlock() {
  const theme = useThemeRecord();
  const item = usePlayerValue((s) => (s.active ? s.currentItem : s.selectedItem));
  // An empty artist counts as none, so the second line then takes the display subtitle and the
  // text style that goes with it.
  const hasArtist = !!item?.artist;
  return (
    <View style={styles.block}>
      <Text
        style={[toTextStyle(theme.textTheme.bodyMedium), styles.centred]}
        accessibilityRole="header"
      >
        {item?.title ?? ''}
      </Text>
      <Text
        style={[
          toTextStyle(hasArtist ? theme.textTheme.titleSmall : theme.textTheme.bodySmall),
          styles.centred,
          styles.second,
        ]}
      >
        {(hasArtist ? item?.artist : item?.displaySubtitle) ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  second: { marginTop: 5 },
});
