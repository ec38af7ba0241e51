import type { MediaItem } from '../platform/audioPlayer';
import type { Podcast } from '../podcast/records';

/** The local file path the file cache keeps under `key`, or none. */
export type CachedFilePath = (key: string) => Promise<string | undefined>;

/**
 * One media item per episode, in episode order. With `cachedFilePath`, an episode already in
 * the file cache plays from its local file; without it no episode waits for a lookup. Rejects
 * when an episode's enclosure has no address.
 */
export async function mediaItemsFromPodcast(
  podcast: Podcast,
  cachedFilePath?: CachedFilePath,
): Promise<MediaItem[]> {
  return Promise.all(
    podcast.episodes.map(async (episode): Promise<MediaItem> => {
      const url = episode.enclosure.url;
      if (url === undefined) throw new Error(`The episode "${episode.title}" has no audio address`);
      return {
        id: (cachedFilePath && (await cachedFilePath(url))) ?? url,
        title: episode.title,
        album: podcast.author,
        artist: podcast.author,
        artUri: episode.iTunesImageUrl ?? podcast.podcastCoverUrl,
        playable: true,
      };
    }),
  );
}
