import { developerLog, errorMessage } from '../lib/log';
import type * as records from './records';
import { parseXml, type XmlDocument, type XmlElement, type XmlParent } from './xml';

export type Podcast = records.Podcast;
export type PodcastEpisode = records.PodcastEpisode;
export type PodcastEnclosure = records.PodcastEnclosure;

/** Map form of a record: its field names as keys, null for a field the feed did not supply. */
export type RecordMap = Record<string, unknown>;

function missing(name: string): string {
  return `No element "${name}"`;
}

function requiredChild(parent: XmlParent, name: string): XmlElement {
  const child = parent.firstChild(name);
  if (child === undefined) throw new Error(missing(name));
  return child;
}

// Sources of a field: each yields a value or undefined (absent, or failed to read). Chains use
// `??`, so an empty text is a value and ends the chain.

function childText(parent: XmlParent, name: string): string | undefined {
  try {
    return parent.childText(name);
  } catch {
    return undefined;
  }
}

function anywhereText(parent: XmlParent, name: string): string | undefined {
  try {
    return parent.descendantText(name);
  } catch {
    return undefined;
  }
}

function childAttribute(parent: XmlParent, name: string, attribute: string): string | undefined {
  try {
    return parent.childAttribute(name, attribute);
  } catch {
    return undefined;
  }
}

function anywhereAttribute(parent: XmlParent, name: string, attribute: string): string | undefined {
  try {
    return parent.descendantAttribute(name, attribute);
  } catch {
    return undefined;
  }
}

/** `first(parent)`'s child `name`, its text; none when either is missing. */
function nestedText(
  parent: XmlParent,
  first: (parent: XmlParent) => XmlElement | undefined,
  name: string,
): string | undefined {
  try {
    return first(parent)?.firstChild(name)?.text();
  } catch {
    return undefined;
  }
}

/**
 * Text of the first child (or with `anywhere`, descendant) of each name in turn. Every name that
 * yields nothing (absent element or reading error) writes `label` and the reason to the
 * developer log.
 */
function loggedText(
  label: string,
  names: readonly string[],
  parent: XmlParent,
  anywhere: boolean,
): string | undefined {
  for (const name of names) {
    try {
      const text = anywhere ? parent.descendantText(name) : parent.childText(name);
      if (text !== undefined) return text;
      developerLog(label + missing(name));
    } catch (error) {
      developerLog(label + errorMessage(error));
    }
  }
  return undefined;
}

const DESCRIPTION_TAGS = ['description', 'googleplay:description', 'itunes:summary'];
const NOTES_TAGS = ['content:encoded'];

/**
 * Reads one feed "item". Throws when it has no "title" or "enclosure" child. Absent fields are
 * undefined; `itunesDescription` always is, since feeds have no agreed tag for it.
 */
export function episodeFromXml(item: XmlElement): PodcastEpisode {
  const enclosureElement = requiredChild(item, 'enclosure');
  const enclosure: PodcastEnclosure = Object.freeze({
    url: enclosureElement.attribute('url'),
    length: enclosureElement.attribute('length'),
    type: enclosureElement.attribute('type'),
  });
  const title = item.childText('title');
  if (title === undefined) throw new Error(missing('title'));
  const description = loggedText('PodcastEpisode.description: ', DESCRIPTION_TAGS, item, false);
  const notes = loggedText('PodcastEpisode.notes: ', NOTES_TAGS, item, true);
  return Object.freeze({
    title,
    enclosure,
    guid: childText(item, 'guid'),
    description,
    notes,
    duration: childText(item, 'itunes:duration'),
    pubDate: childText(item, 'pubDate'),
    iTunesImageUrl: childAttribute(item, 'itunes:image', 'href'),
    iTunesTitle: childText(item, 'itunes:title'),
    iTunesEpisode: childText(item, 'itunes:episode'),
    itunesDescription: undefined,
    iTunesSeason: childText(item, 'itunes:season'),
    link: childText(item, 'link'),
    iTunesEpisodeType: childText(item, 'itunes:episodeType'),
    itunesKeywords: childText(item, 'itunes:keywords'),
    lastPosition: undefined,
  });
}

const firstOwner = (channel: XmlParent) => channel.firstDescendant('itunes:owner');
const firstImage = (channel: XmlParent) => channel.firstChild('image');

/**
 * Reads a feed document. Throws only when there is no root "rss" or it has no "channel";
 * unreadable items are left out with a developer-log line each.
 */
export function podcastFromXml(document: XmlDocument): Podcast {
  const rss = requiredChild(document, 'rss');
  const channel = requiredChild(rss, 'channel');
  // "Anywhere" lookups deliberately reach into items: a channel lacking a field takes the
  // first one an item has.
  const author =
    anywhereText(channel, 'googleplay:author') ?? anywhereText(channel, 'itunes:author');
  const owner =
    anywhereText(channel, 'googleplay:owner') ?? nestedText(channel, firstOwner, 'itunes:email');
  const category =
    anywhereAttribute(channel, 'googleplay:category', 'text') ??
    anywhereAttribute(channel, 'itunes:category', 'text');
  const language = anywhereText(channel, 'language');
  const title = anywhereText(channel, 'title');
  const url = anywhereText(channel, 'link');
  const copyright = anywhereText(channel, 'copyright');
  const explicit = anywhereText(channel, 'explicit') === 'true';
  const description =
    anywhereText(channel, 'description') ??
    anywhereText(channel, 'googleplay:description') ??
    anywhereText(channel, 'itunes:summary');
  const podcastCoverUrl =
    childAttribute(channel, 'googleplay:image', 'href') ??
    childAttribute(channel, 'itunes:image', 'href') ??
    nestedText(channel, firstImage, 'url');
  const lastBuildDate = childText(channel, 'lastBuildDate');
  const pubDate = childText(channel, 'pubDate');
  const iTunesSubtitle = childText(channel, 'itunes:summary');
  const iTunesKeyWords = childText(channel, 'itunes:keywords');

  const items = channel.findDescendants('item');
  const episodes = document.readsCanFail ? readEpisodes(items) : episodesOnDemand(items);

  return Object.freeze({
    title,
    description,
    podcastCoverUrl,
    language,
    category,
    explicit,
    episodes,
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

/** Every item read at once; unreadable ones left out with a developer-log line each. */
function readEpisodes(items: readonly XmlElement[]): readonly PodcastEpisode[] {
  const episodes: PodcastEpisode[] = [];
  for (const item of items) {
    try {
      episodes.push(episodeFromXml(item));
    } catch (error) {
      developerLog('PodcastEpisode.fromXml: ' + errorMessage(error));
    }
  }
  return Object.freeze(episodes);
}

/**
 * The episodes of a document whose reads cannot fail, each record built when it is first read:
 * a page shows a few dozen of a 5000-item feed's records long before anyone needs the rest.
 * Which items are readable is settled now, so the list, its length and the log lines are
 * those of reading everything at once. Enumerating the list (keys, descriptors) builds all.
 */
function episodesOnDemand(items: readonly XmlElement[]): readonly PodcastEpisode[] {
  const readable: XmlElement[] = [];
  for (const item of items) {
    // Where reads cannot fail, a child's text is there exactly when the child is.
    const fault = !item.hasChild('enclosure')
      ? 'enclosure'
      : !item.hasChild('title')
        ? 'title'
        : undefined;
    if (fault === undefined) readable.push(item);
    else developerLog('PodcastEpisode.fromXml: ' + missing(fault));
  }
  const built: PodcastEpisode[] = new Array<PodcastEpisode>(readable.length);
  const count = readable.length;
  const at = (index: number) => (built[index] ??= episodeFromXml(readable[index]));
  const indexOf = (key: string | symbol) => (typeof key === 'string' ? arrayIndex(key, count) : -1);
  const refuse = () => false;
  return new Proxy(built, {
    get(target, key, receiver) {
      const index = indexOf(key);
      return index >= 0 ? at(index) : Reflect.get(target, key, receiver);
    },
    has(target, key) {
      return indexOf(key) >= 0 || Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      const index = indexOf(key);
      if (index >= 0) at(index);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys(target) {
      for (let i = 0; i < count; i++) at(i);
      return Reflect.ownKeys(target);
    },
    // Read-only, as the frozen list of a full read is.
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
  });
}

/** The array index `key` names below `length`, or -1. */
function arrayIndex(key: string, length: number): number {
  const first = key.charCodeAt(0);
  if (!(first >= 0x30 && first <= 0x39)) return -1;
  const index = Number(key);
  return Number.isInteger(index) && index < length && String(index) === key ? index : -1;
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
// eslint-disable-next-line @typescript-eslint/no-redeclare -- companion of the record type
export const Podcast = { fromXml: podcastFromXml, toMap: podcastToMap };
// eslint-disable-next-line @typescript-eslint/no-redeclare -- companion of the record type
export const PodcastEpisode = { fromXml: episodeFromXml, toMap: episodeToMap };
// eslint-disable-next-line @typescript-eslint/no-redeclare -- companion of the record type
export const PodcastEnclosure = { toMap: enclosureToMap };
