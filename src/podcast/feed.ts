import { developerLog } from '../lib/log';
import type * as records from './records';
import { parseXml, type XmlDocument, type XmlElement, type XmlParent } from './xml';

export type Podcast = records.Podcast;
export type PodcastEpisode = records.PodcastEpisode;
export type PodcastEnclosure = records.PodcastEnclosure;

/** Map form of a record: its field names as keys, null for a field the feed did not supply. */
export type RecordMap = Record<string, unknown>;

type Source = () => string | undefined;

/** First source that yields a value; "" is a value. Reading errors count as no value. */
function firstValue(...sources: Source[]): string | undefined {
  for (const source of sources) {
    try {
      const value = source();
      if (value !== undefined) return value;
    } catch {
      // A field that cannot be read is simply absent.
    }
  }
  return undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function missing(name: string): string {
  return `No element "${name}"`;
}

function requiredChild(parent: XmlParent, name: string): XmlElement {
  const child = parent.firstChild(name);
  if (child === undefined) throw new Error(missing(name));
  return child;
}

const childText = (parent: XmlParent, name: string) => parent.firstChild(name)?.text();
const anywhereText = (parent: XmlParent, name: string) => parent.firstDescendant(name)?.text();
const childAttribute = (parent: XmlParent, name: string, attribute: string) =>
  parent.firstChild(name)?.attribute(attribute);
const anywhereAttribute = (parent: XmlParent, name: string, attribute: string) =>
  parent.firstDescendant(name)?.attribute(attribute);

/**
 * Text of the first element found by `find` for each name in turn; every name that yields nothing
 * (absent element or reading error) writes `label` + the reason to the developer log.
 */
function loggedText(
  label: string,
  names: readonly string[],
  find: (name: string) => XmlElement | undefined,
): string | undefined {
  for (const name of names) {
    try {
      const element = find(name);
      if (element !== undefined) return element.text();
      developerLog(label + missing(name));
    } catch (error) {
      developerLog(label + errorText(error));
    }
  }
  return undefined;
}

/** Copies only the defined values, so absent fields are absent keys, then freezes. */
function record<T extends object>(fields: { [K in keyof T]: T[K] | undefined }): T {
  const result: Record<string, unknown> = {};
  for (const key in fields) {
    const value = fields[key];
    if (value !== undefined) result[key] = value;
  }
  return Object.freeze(result) as T;
}

const DESCRIPTION_TAGS = ['description', 'googleplay:description', 'itunes:summary'];
const NOTES_TAGS = ['content:encoded'];

/**
 * Reads one feed "item". Throws when it has no "title" or "enclosure" child.
 * `itunesDescription` is left unset: feeds have no agreed tag for it.
 */
export function episodeFromXml(item: XmlElement): PodcastEpisode {
  const enclosureElement = requiredChild(item, 'enclosure');
  const enclosure = record<PodcastEnclosure>({
    url: enclosureElement.attribute('url'),
    length: enclosureElement.attribute('length'),
    type: enclosureElement.attribute('type'),
  });
  const title = requiredChild(item, 'title').text();
  const description = loggedText('PodcastEpisode.description: ', DESCRIPTION_TAGS, (name) =>
    item.firstChild(name),
  );
  const notes = loggedText('PodcastEpisode.notes: ', NOTES_TAGS, (name) =>
    item.firstDescendant(name),
  );
  return record<PodcastEpisode>({
    title,
    enclosure,
    description,
    notes,
    pubDate: firstValue(() => childText(item, 'pubDate')),
    duration: firstValue(() => childText(item, 'itunes:duration')),
    guid: firstValue(() => childText(item, 'guid')),
    iTunesImageUrl: firstValue(() => childAttribute(item, 'itunes:image', 'href')),
    iTunesTitle: firstValue(() => childText(item, 'itunes:title')),
    iTunesEpisode: firstValue(() => childText(item, 'itunes:episode')),
    itunesDescription: undefined,
    iTunesSeason: firstValue(() => childText(item, 'itunes:season')),
    link: firstValue(() => childText(item, 'link')),
    iTunesEpisodeType: firstValue(() => childText(item, 'itunes:episodeType')),
    itunesKeywords: firstValue(() => childText(item, 'itunes:keywords')),
    lastPosition: undefined,
  });
}

/**
 * Reads a feed document. Throws only when there is no root "rss" or it has no "channel";
 * unreadable items are left out with a developer-log line each.
 */
export function podcastFromXml(document: XmlDocument): Podcast {
  const rss = requiredChild(document, 'rss');
  const channel = requiredChild(rss, 'channel');
  // "Anywhere" lookups deliberately reach into items: a channel lacking a field takes the
  // first one an item has.
  const author = firstValue(
    () => anywhereText(channel, 'googleplay:author'),
    () => anywhereText(channel, 'itunes:author'),
  );
  const owner = firstValue(
    () => anywhereText(channel, 'googleplay:owner'),
    () => channel.firstDescendant('itunes:owner')?.firstChild('itunes:email')?.text(),
  );
  const category = firstValue(
    () => anywhereAttribute(channel, 'googleplay:category', 'text'),
    () => anywhereAttribute(channel, 'itunes:category', 'text'),
  );
  const language = firstValue(() => anywhereText(channel, 'language'));
  const title = firstValue(() => anywhereText(channel, 'title'));
  const url = firstValue(() => anywhereText(channel, 'link'));
  const copyright = firstValue(() => anywhereText(channel, 'copyright'));
  const explicit = firstValue(() => anywhereText(channel, 'explicit')) === 'true';
  const description = firstValue(
    () => anywhereText(channel, 'description'),
    () => anywhereText(channel, 'googleplay:description'),
    () => anywhereText(channel, 'itunes:summary'),
  );
  const podcastCoverUrl = firstValue(
    () => childAttribute(channel, 'googleplay:image', 'href'),
    () => childAttribute(channel, 'itunes:image', 'href'),
    () => channel.firstChild('image')?.firstChild('url')?.text(),
  );
  const lastBuildDate = firstValue(() => childText(channel, 'lastBuildDate'));
  const pubDate = firstValue(() => childText(channel, 'pubDate'));
  const iTunesSubtitle = firstValue(() => childText(channel, 'itunes:summary'));
  const iTunesKeyWords = firstValue(() => childText(channel, 'itunes:keywords'));

  const episodes: PodcastEpisode[] = [];
  for (const item of channel.findDescendants('item')) {
    try {
      episodes.push(episodeFromXml(item));
    } catch (error) {
      developerLog('PodcastEpisode.fromXml: ' + errorText(error));
    }
  }

  return record<Podcast>({
    title,
    description,
    podcastCoverUrl,
    language,
    category,
    explicit,
    episodes: Object.freeze(episodes),
    owner,
    url,
    author,
    copyright,
    lastBuildDate,
    pubDate,
    iTunesSubtitle,
    iTunesKeyWords,
    subscribed: false,
    notify: false,
  });
}

/** Parses a feed text and reads it; throws on malformed XML or a document that is not RSS. */
export function readPodcast(text: string): Podcast {
  return podcastFromXml(parseXml(text));
}

export function enclosureToMap(enclosure: PodcastEnclosure): RecordMap {
  return {
    url: enclosure.url ?? null,
    length: enclosure.length ?? null,
    type: enclosure.type ?? null,
  };
}

export function episodeToMap(episode: PodcastEpisode): RecordMap {
  return {
    title: episode.title,
    enclosure: enclosureToMap(episode.enclosure),
    guid: episode.guid ?? null,
    description: episode.description ?? null,
    notes: episode.notes ?? null,
    duration: episode.duration ?? null,
    pubDate: episode.pubDate ?? null,
    iTunesImageUrl: episode.iTunesImageUrl ?? null,
    iTunesTitle: episode.iTunesTitle ?? null,
    iTunesEpisode: episode.iTunesEpisode ?? null,
    iTunesSeason: episode.iTunesSeason ?? null,
    itunesDescription: episode.itunesDescription ?? null,
    LINK: episode.link ?? null,
    iTunesEpisodeType: episode.iTunesEpisodeType ?? null,
    itunesKeywords: episode.itunesKeywords ?? null,
    lastPosition: episode.lastPosition ?? null,
  };
}

export function podcastToMap(podcast: Podcast): RecordMap {
  return {
    title: podcast.title ?? null,
    description: podcast.description ?? null,
    podcastCoverUrl: podcast.podcastCoverUrl ?? null,
    language: podcast.language ?? null,
    category: podcast.category ?? null,
    explicit: podcast.explicit,
    episodes: podcast.episodes.map(episodeToMap),
    owner: podcast.owner ?? null,
    url: podcast.url ?? null,
    author: podcast.author ?? null,
    copyright: podcast.copyright ?? null,
    lastBuildDate: podcast.lastBuildDate ?? null,
    pubDate: podcast.pubDate ?? null,
    iTunesSubtitle: podcast.iTunesSubtitle ?? null,
    iTunesKeyWords: podcast.iTunesKeyWords ?? null,
    subscribed: podcast.subscribed,
    notify: podcast.notify,
  };
}

/** Companions, so callers can write `Podcast.fromXml(doc)` with the record type of the same name. */
export const Podcast = { fromXml: podcastFromXml, toMap: podcastToMap };
export const PodcastEpisode = { fromXml: episodeFromXml, toMap: episodeToMap };
export const PodcastEnclosure = { toMap: enclosureToMap };
