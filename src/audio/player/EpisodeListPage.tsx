/*
 * Draws the player's episodes as one-line rows and turns a press into a jump or a selection. Rows
 * and highlight come from the shared player state, and presses go back through the holder, after
 * which state changes redraw the list. A row is known only by its position, so its index must
 * refer to the same list that is on screen.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../../config/themeBuilder';
import { useThemeRecord } from '../../config/ThemeScope';
import { toTextStyle } from '../../config/textStyles';
import type { MediaItem } from '../../platform/audioPlayer';
import { usePlayerHolder, usePlayerValue, useShownIndex } from './PlayerContext';

/** A row's one line: the title, then " - " and the artist when there is one. */
export function episodeLine(item: MediaItem): string {
  // An empty artist counts as none, so no dangling " - " appears; "One" by "The Reciter" gives
  // "One - The Reciter".
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

const Row = memo(function Row({
  item,
  highlighted,
  onPress,
}: {
  item: MediaItem;
  highlighted: boolean;
  onPress: () => void;
}) {
  const theme = useThemeRecord();
  const text = toTextStyle(theme.textTheme.bodyLarge);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: highlighted }}
      onPress={onPress}
      style={styles.row}
    >
      <Text
        numberOfLines={1}
        style={[text, highlighted && { color: cssColor(theme.primaryColor) }]}
      >
        {episodeLine(item)}
      </Text>
    </Pressable>
  );
});

/** The queue (while active) or the podcast's items, with the shown one highlighted. */
export function EpisodeListPage() {
  const holder = usePlayerHolder();
  const theme = useThemeRecord();
  const active = usePlayerValue((s) => s.active);
  // The source also decides what a row's index means: a queue position while active, otherwise a
  // position in the podcast's items.
  const rows = usePlayerValue((s) => (s.active ? s.queue : s.items));
  const highlighted = useShownIndex();
  const divider = cssColor(theme.dividerColor);
  return (
    <FlatList
      data={rows}
      extraData={highlighted}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <Row
          item={item}
          highlighted={index === highlighted}
          onPress={() => {
            // Reads the state at the moment of the press, not the value from the last render. Play
            // waits for the skip to finish, so it starts on the chosen item.
            if (holder.state.active) {
              void holder.skipToQueueItem(index).then(() => holder.play());
            } else {
              // Nothing plays yet: without an active queue, the play button starts one from the
              // selected index.
              void holder.select(index);
            }
          }}
        />
      )}
      ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: divider }]} />}
      accessibilityLabel={active ? 'Queue' : 'Episodes'}
      testID="player-episode-list"
    />
  );
}

/**
 * The divider's margin equals the row's padding, so the line starts level with the text.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
