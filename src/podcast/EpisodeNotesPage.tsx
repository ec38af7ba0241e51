import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { cssColor } from '../config/themeBuilder';
import { launchExternalUrl, LaunchError } from '../platform/launchExternalUrl';
import { developerLog } from '../lib/log';
import { useThemeRecord } from '../config/ThemeScope';
import { toTextStyle } from '../config/textStyles';
import { NotesHtml } from './notesRenderer';
import type { Podcast, PodcastEpisode } from './records';
import { notesHtml, seekSecondsOf } from './text';

/** The text the notes page shows for an episode. */
export function episodeNotesText(episode: PodcastEpisode | undefined): string {
  return episode?.notes ?? episode?.description ?? ' ';
}

/**
 * A tap on a notes link: a whole number of seconds seeks the player, anything else leaves the
 * app when some app can open it.
 */
export function openNotesLink(
  address: string | undefined,
  onSeek: (seconds: number) => void,
  launch: (url: string) => Promise<void> = launchExternalUrl,
): void {
  if (!address) return;
  const seconds = seekSecondsOf(address);
  if (seconds !== undefined) {
    onSeek(seconds);
    return;
  }
  launch(address).catch((error: unknown) => {
    developerLog(
      error instanceof LaunchError
        ? "It's not possible to use a " + address + ' in podcast episode notes.'
        : String(error),
    );
  });
}

export interface EpisodeNotesPageProps {
  podcast: Podcast;
  /**
   * The episode shown: the player's `currentIndex` while this activity owns the audio,
   * its `selectedIndex` otherwise.
   */
  index: number;
  /** Seeks the playing item; time stamps in the notes call it with their seconds. */
  onSeek: (seconds: number) => void;
}

/** The "Episode Notes" page of the player's panel: the notes as HTML with time-stamp links. */
export function EpisodeNotesPage({ podcast, index, onSeek }: EpisodeNotesPageProps) {
  const theme = useThemeRecord();
  const { width } = useWindowDimensions();
  const text = episodeNotesText(podcast.episodes[index]);
  const html = useMemo(() => notesHtml(text), [text]);
  const onLink = useCallback(
    (address: string | undefined) => openNotesLink(address, onSeek),
    [onSeek],
  );
  // The notes are drawn in the theme's body text colours, readable on its background.
  const body = theme.textTheme.bodyMedium;
  return (
    <View style={[styles.page, { backgroundColor: cssColor(theme.backgroundColor) }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text
          accessibilityRole="header"
          style={[styles.heading, toTextStyle(theme.textTheme.titleLarge)]}
        >
          Episode Notes
        </Text>
        <View style={[styles.divider, { backgroundColor: cssColor(theme.dividerColor) }]} />
        <NotesHtml
          html={html}
          contentWidth={width - 2 * PADDING}
          color={cssColor(body.color ?? theme.colorScheme.onBackground)}
          fontSize={body.fontSize}
          linkColor={cssColor(theme.colorScheme.onSurface)}
          onLink={onLink}
        />
      </ScrollView>
    </View>
  );
}

const PADDING = 16;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: PADDING, paddingBottom: PADDING },
  heading: { textAlign: 'center', paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginBottom: 8 },
});
