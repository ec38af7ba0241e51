import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { ThemeRecord } from '../config/theme';

import { cssColor } from '../config/themeBuilder';
import { hashPicture } from './hashPicture';
import { useThemeRecord } from '../config/ThemeScope';
import { isLayoutRtl } from '../platform/direction';
import { toTextStyle } from '../config/textStyles';
import { CARD_MARGIN, cardStyle } from './look';
import type { PodcastEpisode } from './records';
import { RowPress } from './RowPress';
import { formatEpisodeDate, htmlToPlainText } from './text';
import { spokenFeedDuration } from '../lib/timeText';

export const EPISODE_CARD_HEIGHT = 100;
/** The height a row takes in the list, margins included. */
export const EPISODE_ROW_EXTENT = EPISODE_CARD_HEIGHT + 2 * CARD_MARGIN;

/** Shown, blurred, while an episode image loads. */
export const EPISODE_IMAGE_BLURHASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const PLACEHOLDER_SIDE = 32;

// Every row has the same placeholder: it is drawn once the device is idle after this module
// loads (ahead of the first open), not by the first row of the first open.
(globalThis as { requestIdleCallback?: (callback: () => void) => unknown }).requestIdleCallback?.(
  () => hashPicture(EPISODE_IMAGE_BLURHASH, PLACEHOLDER_SIDE, PLACEHOLDER_SIDE),
);

export interface EpisodeRowProps {
  episode: PodcastEpisode;
  /** The episode's place in the podcast's episodes, handed to `onOpen`. */
  index: number;
  /**
   * Called with `index` when the row is tapped. One function for every row, so a list drawing
   * its rows again leaves a row whose episode and place did not change as it was.
   */
  onOpen: (index: number) => void;
}

/** The episode image, or the broken-image icon in its place when it cannot be shown. */
function EpisodeImage({ uri }: { uri: string }) {
  const theme = useThemeRecord();
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.image}>
      {failed ? (
        <View style={styles.imageFailed} testID="episode-image-error">
          <MaterialIcons
            name="broken-image"
            size={theme.iconTheme.size ?? 24}
            color={
              theme.iconTheme.color === undefined ? undefined : cssColor(theme.iconTheme.color)
            }
          />
        </View>
      ) : (
        <Image
          source={{ uri }}
          placeholder={hashPicture(EPISODE_IMAGE_BLURHASH, PLACEHOLDER_SIDE, PLACEHOLDER_SIDE)}
          placeholderContentFit="cover"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
          accessible={false}
          // The row's texts say what the picture shows.
          accessibilityLabel=""
          testID="episode-image"
        />
      )}
    </View>
  );
}

// Every row of a theme looks the same: its styles are worked out once and registered as a
// style sheet, so a row mounting while the list scrolls names them instead of having its
// plain style objects turned into CSS again (the web's cost of a style not made by `create`).
type RowLook = ReturnType<typeof rowLookSheet>;
const looks = new WeakMap<ThemeRecord, { ltr?: RowLook; rtl?: RowLook }>();

function rowLookSheet(theme: ThemeRecord, rtl: boolean) {
  const text = theme.textTheme;
  return StyleSheet.create({
    card: { ...styles.card, ...cardStyle(theme, 5, theme.cardColor) },
    title: toTextStyle(text.titleMedium),
    subtitle: { ...styles.subtitle, ...toTextStyle(text.bodyMedium) },
    date: { ...toTextStyle(text.bodySmall), ...(rtl ? styles.dateRtl : styles.date) },
  });
}

function rowLook(theme: ThemeRecord): RowLook {
  const rtl = isLayoutRtl();
  let byDirection = looks.get(theme);
  if (!byDirection) looks.set(theme, (byDirection = {}));
  return (byDirection[rtl ? 'rtl' : 'ltr'] ??= rowLookSheet(theme, rtl));
}

/**
 * What a row says: title, description and date in the order they are drawn (so what a
 * listener sees is what a screen reader names), then the duration where the feed gives one.
 */
export function episodeRowLabel(episode: PodcastEpisode, date?: string, subtitle?: string): string {
  return [episode.title, subtitle, date, spokenFeedDuration(episode.duration)]
    .filter((part) => !!part?.trim())
    .join(', ');
}

interface RowTexts {
  subtitle: string;
  date: string | undefined;
  label: string;
}

// A row scrolled out of the window and back is mounted again; its texts (the description's
// markup parsed, the date read) are worked out once per episode, not per mount.
const rowTexts = new WeakMap<PodcastEpisode, RowTexts>();

function textsOf(episode: PodcastEpisode): RowTexts {
  let texts = rowTexts.get(episode);
  if (!texts) {
    const subtitle = htmlToPlainText(episode.itunesDescription ?? episode.description);
    const date = episode.pubDate === undefined ? undefined : formatEpisodeDate(episode.pubDate);
    texts = { subtitle, date, label: episodeRowLabel(episode, date, subtitle) };
    rowTexts.set(episode, texts);
  }
  return texts;
}

// On the web each line ends in a space: what reads a control's drawn text (voice control,
// checks of its name) joins a page's lines as they stand, and a title's last word would run
// into the description's first. The phones read the row's label alone.
const LINE_END = Platform.OS === 'web' ? ' ' : '';

/** One episode as a card of fixed height that opens it when tapped anywhere. */
export const EpisodeRow = memo(function EpisodeRow({ episode, index, onOpen }: EpisodeRowProps) {
  const look = rowLook(useThemeRecord());
  const { subtitle, date, label } = textsOf(episode);
  const onPress = useCallback(() => onOpen(index), [onOpen, index]);
  return (
    <RowPress onPress={onPress} accessibilityLabel={label} style={look.card}>
      {episode.iTunesImageUrl !== undefined && (
        <EpisodeImage key={episode.iTunesImageUrl} uri={episode.iTunesImageUrl} />
      )}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={look.title}>
          {episode.title}
          {LINE_END}
        </Text>
        <Text numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.8} style={look.subtitle}>
          {subtitle}
          {LINE_END}
        </Text>
        <View style={styles.gap} />
        {date !== undefined && (
          <Text numberOfLines={1} ellipsizeMode="clip" style={look.date}>
            {date}
            {LINE_END}
          </Text>
        )}
      </View>
    </RowPress>
  );
});

const styles = StyleSheet.create({
  card: {
    height: EPISODE_CARD_HEIGHT,
    margin: CARD_MARGIN,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  image: {
    height: '100%',
    aspectRatio: 1,
    borderRadius: 4,
    overflow: 'hidden',
  },
  imageFailed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: {
    flex: 1,
    paddingHorizontal: 8,
    paddingVertical: 6,
    justifyContent: 'space-between',
  },
  subtitle: { flexShrink: 1 },
  gap: { height: 2 },
  // Bottom right in either direction: the cross axis's end is the left in right to left.
  date: { alignSelf: 'flex-end' },
  dateRtl: { alignSelf: 'flex-start' },
});
