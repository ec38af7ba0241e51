import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { ThemeRecord } from '../config/theme';

import { cssColor } from '../config/themeBuilder';
import { hashPicture } from './hashPicture';
import { useThemeRecord } from '../config/ThemeScope';
import { isLayoutRtl } from '../platform/direction';
import { toTextStyle } from '../config/textStyles';
import { CARD_MARGIN, cardStyle } from './look';
import type { PodcastEpisode } from './records';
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
  onTap: () => void;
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

interface RowLook {
  card: ViewStyle[];
  title: TextStyle;
  subtitle: TextStyle[];
  date: TextStyle;
}

// Every row of a theme looks the same: its styles are worked out once, not per row drawn.
const looks = new WeakMap<ThemeRecord, RowLook>();

function rowLook(theme: ThemeRecord): RowLook {
  let look = looks.get(theme);
  if (!look) {
    const text = theme.textTheme;
    look = {
      card: [styles.card, cardStyle(theme, 5, theme.cardColor)],
      title: toTextStyle(text.titleMedium),
      subtitle: [styles.subtitle, toTextStyle(text.bodyMedium)],
      date: toTextStyle(text.bodySmall),
    };
    looks.set(theme, look);
  }
  return look;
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

/** One episode as a card of fixed height that opens it when tapped anywhere. */
export const EpisodeRow = memo(function EpisodeRow({ episode, onTap }: EpisodeRowProps) {
  const look = rowLook(useThemeRecord());
  const subtitle = useMemo(
    () => htmlToPlainText(episode.itunesDescription ?? episode.description),
    [episode],
  );
  const date = episode.pubDate === undefined ? undefined : formatEpisodeDate(episode.pubDate);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={episodeRowLabel(episode, date, subtitle)}
      style={look.card}
    >
      {episode.iTunesImageUrl !== undefined && (
        <EpisodeImage key={episode.iTunesImageUrl} uri={episode.iTunesImageUrl} />
      )}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={look.title}>
          {episode.title}
        </Text>
        <Text numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.8} style={look.subtitle}>
          {subtitle}
        </Text>
        <View style={styles.gap} />
        {date !== undefined && (
          <Text
            numberOfLines={1}
            ellipsizeMode="clip"
            style={[isLayoutRtl() ? styles.dateRtl : styles.date, look.date]}
          >
            {date}
          </Text>
        )}
      </View>
    </Pressable>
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
