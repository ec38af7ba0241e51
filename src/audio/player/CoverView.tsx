import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { Podcast } from '../../podcast/records';
import { useShownIndex } from './PlayerContext';

/** The artwork's address for the episode at `index`: its own image, else the podcast's cover. */
export function coverAddress(podcast: Podcast, index: number): string | undefined {
  return podcast.episodes[index]?.iTunesImageUrl ?? podcast.podcastCoverUrl;
}

// Ease-out, cubic (0, 0, 0.58, 1), over 500 ms for images that were not at hand at once.
const FADE_IN = { duration: 500, timing: 'ease-out', effect: 'cross-dissolve' } as const;

/** The shown episode's artwork, covering its box 48 inside the area; empty without one. */
export function CoverView({ podcast }: { podcast: Podcast }) {
  const uri = coverAddress(podcast, useShownIndex());
  if (uri === undefined) return <View style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <View style={styles.card}>
        <Image
          source={{ uri }}
          contentFit="cover"
          contentPosition="center"
          cachePolicy="memory-disk"
          transition={FADE_IN}
          style={styles.fill}
          // Decorative: the title under it names the episode.
          accessibilityLabel=""
          testID="player-cover"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    flex: 1,
    margin: 48,
    overflow: 'hidden',
    borderRadius: 4,
    backgroundColor: 'transparent',
  },
});
