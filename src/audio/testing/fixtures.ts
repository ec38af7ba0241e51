/*
 * Builds the small media, episode and podcast records that audio tests start from, with a promise
 * that waits out scheduled work. The spread comes last in each builder, so a test's own fields
 * replace the defaults.
 */
import type { MediaItem } from '../../platform/audioPlayer';
import type { PodcastEpisode, Podcast } from '../../podcast/records';
import type { OrientationPort, AllowedOrientations } from '../../platform/orientation';

/** Lets every pending promise callback run. */
export function flush(): Promise<void> {
  // Immediates run in the order they were queued, so an index change that `FakeAudioPlayer`
  // scheduled before this call has arrived by the time the promise resolves.
  return new Promise((resolve) => setImmediate(resolve));
}

export function item(title: string, extra: Partial<MediaItem> = {}): MediaItem {
  return {
    id: `https://audio.test/${encodeURIComponent(title)}.mp3`,
    title,
    playable: true,
    ...extra,
  };
}

export function episode(title: string, extra: Partial<PodcastEpisode> = {}): PodcastEpisode {
  return {
    title,
    enclosure: { url: `https://audio.test/${encodeURIComponent(title)}.mp3`, type: 'audio/mpeg' },
    ...extra,
  };
}

export function podcast(episodes: PodcastEpisode[], extra: Partial<Podcast> = {}): Podcast {
  return {
    explicit: false,
    subscribed: false,
    notify: false,
    author: 'The Reciter',
    podcastCoverUrl: 'https://img.test/cover.jpg',
    episodes,
    ...extra,
  };
}

/** Records the orientations asked for. */
export class RecordingOrientation implements OrientationPort {
  readonly asked: AllowedOrientations[] = [];
  async allow(orientations: AllowedOrientations): Promise<void> {
    this.asked.push(orientations);
  }
}
