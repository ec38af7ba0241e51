/** The media file of an episode; attribute values as the feed wrote them. */
export interface PodcastEnclosure {
  readonly url?: string;
  readonly length?: string;
  readonly type?: string;
}

/** One feed item. Texts stay exactly as written in the feed. */
export interface PodcastEpisode {
  readonly title: string;
  readonly enclosure: PodcastEnclosure;
  readonly guid?: string;
  readonly description?: string;
  readonly notes?: string;
  readonly duration?: string;
  readonly pubDate?: string;
  readonly iTunesImageUrl?: string;
  readonly iTunesTitle?: string;
  readonly iTunesEpisode?: string;
  readonly iTunesSeason?: string;
  readonly itunesDescription?: string;
  readonly link?: string;
  readonly iTunesEpisodeType?: string;
  readonly itunesKeywords?: string;
  readonly lastPosition?: number;
}

/** One feed, read-only once built and shared by the podcast page and the player. */
export interface Podcast {
  readonly title?: string;
  readonly description?: string;
  readonly podcastCoverUrl?: string;
  readonly language?: string;
  readonly category?: string;
  readonly explicit: boolean;
  readonly episodes: readonly PodcastEpisode[];
  readonly owner?: string;
  readonly url?: string;
  readonly author?: string;
  readonly copyright?: string;
  readonly lastBuildDate?: string;
  readonly pubDate?: string;
  readonly iTunesSubtitle?: string;
  readonly iTunesKeyWords?: string;
  readonly subscribed: boolean;
  readonly notify: boolean;
}
