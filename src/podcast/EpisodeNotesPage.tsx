import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import RenderHTML, { type RenderersProps } from 'react-native-render-html';

import { cssColor } from '../config/themeBuilder';
import { launchExternalUrl, LaunchError } from '../core/launchExternalUrl';
import { developerLog } from '../lib/log';
import { useThemeRecord } from '../navigation/ThemeScope';
import { toTextStyle } from '../navigation/textStyles';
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
  const source = useMemo(() => ({ html: notesHtml(text) }), [text]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      // The raw attribute, not the renderer's resolved address: "754" must stay a number.
      a: { onPress: (_event, _href, attributes) => openNotesLink(attributes.href, onSeek) },
    }),
    [onSeek],
  );
  // The notes are drawn in the theme's body text colours, readable on its background.
  const body = theme.textTheme.bodyMedium;
  const baseStyle = useMemo(
    () => ({
      color: cssColor(body.color ?? theme.colorScheme.onBackground),
      fontSize: body.fontSize,
    }),
    [body, theme],
  );
  const tagsStyles = useMemo(
    () => ({ a: { color: cssColor(theme.colorScheme.onSurface) } }),
    [theme],
  );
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
        <RenderHTML
          contentWidth={width - 2 * PADDING}
          source={source}
          baseStyle={baseStyle}
          tagsStyles={tagsStyles}
          renderersProps={renderersProps}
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
