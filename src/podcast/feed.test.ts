/*
 * Runs small feed texts, and one fixture file, through the XML parser and the feed reader, then
 * compares the records, their map form and the developer log. The helpers build valid feeds and
 * items, so a case spells out just the part it is about. Log capture restarts for each test, and
 * several tests use the log as evidence of which sources were tried or whether a record was built
 * yet. Order matters there: reading an episode can itself write lines.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { captureLogs, resetLogSinks } from '../lib/log';
import {
  Podcast,
  PodcastEpisode,
  episodeFromXml,
  podcastFromXml,
  podcastToMap,
  readPodcast,
} from './feed';
import { parseXml } from './xml';

const NAMESPACES =
  'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" ' +
  'xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0" ' +
  'xmlns:content="http://purl.org/rss/1.0/modules/content/"';

const feed = (channel: string) =>
  `<rss version="2.0" ${NAMESPACES}><channel>${channel}</channel></rss>`;
/**
 * Has both required children, so the item is readable whatever the body adds. Its title and link
 * can also surface on the podcast, because some channel fields are looked up at any depth.
 */
const item = (body: string) => `<item><title>T</title><enclosure url="u"/>${body}</item>`;
/**
 * Makes the item the document root, so the namespace prefixes have to be declared on the item
 * itself.
 */
const episode = (body: string) =>
  PodcastEpisode.fromXml(parseXml(`<item ${NAMESPACES}>${body}</item>`).root);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => resetLogSinks());

describe('Podcast.fromXml', () => {
  it('reads a whole feed', () => {
    const text = readFileSync(path.join(__dirname, '__fixtures__', 'feed.xml'), 'utf8');
    const podcast = readPodcast(text);
    // The episode list is swapped for its length, so the channel fields are compared here without
    // listing the episode records. The spaces and line breaks around the description belong to the
    // expected value: text is not trimmed.
    expect({ ...podcast, episodes: podcast.episodes.length }).toEqual({
      title: 'Night readings',
      description: '\n      <p>Stories read aloud, one a week.</p>\n    ',
      podcastCoverUrl: 'https://example.com/play.jpg',
      language: 'ar',
      category: 'Arts',
      explicit: false,
      episodes: 2,
      owner: 'owner@example.com',
      url: 'https://example.com/podcast',
      author: 'Example Play Publisher',
      copyright: '© 2024 Example & Co',
      lastBuildDate: 'Mon, 01 Jan 2024 10:00:00 +0000',
      pubDate: 'Sun, 31 Dec 2023 10:00:00 +0000',
      iTunesSubtitle: 'The channel summary',
      iTunesKeyWords: 'stories, night',
      subscribed: false,
      notify: false,
    });
    // `toEqual` treats a key holding undefined like a missing key, so the two undefined fields
    // here show the record's shape rather than enforce it.
    expect(podcast.episodes[0]).toEqual({
      title: 'Episode 2: <the> river',
      enclosure: {
        url: 'https://cdn.example.com/2.mp3?a=1&b=2',
        length: '123456',
        type: 'audio/mpeg',
      },
      guid: 'urn:episode:2',
      description: '<p>Short &amp; plain</p>',
      notes: '\n<p>Full notes</p>\n<ul><li>00:00 start</li></ul>\n',
      duration: '1:02:03',
      pubDate: 'Mon, 01 Jan 2024 10:00:00 +0000',
      iTunesImageUrl: 'https://example.com/2.jpg',
      iTunesTitle: 'The river',
      iTunesEpisode: '2',
      itunesDescription: undefined,
      iTunesSeason: '1',
      link: 'https://example.com/episodes/2',
      iTunesEpisodeType: 'full',
      itunesKeywords: 'river, water',
      lastPosition: undefined,
    });
    expect(podcast.episodes[1].title).toBe('Episode 1');
    // `isFrozen` looks one level deep, so the nested enclosure needs a check of its own.
    expect(Object.isFrozen(podcast) && Object.isFrozen(podcast.episodes[0].enclosure)).toBe(true);
    // Both episodes have been built by now, so an empty log also says that each found its
    // description and notes at the first source tried.
    expect(logs.developer).toEqual([]);
  });

  // Test name, channel content, and the expected fields. Values are `unknown` so that a case can
  // expect undefined even for a field whose type forbids it.
  type Case = [string, string, Partial<Record<keyof Podcast, unknown>>];
  // Most cases pin the order of a `??` chain, where an empty text counts as found. With
  // `<description></description>` the chain stops at '' although a summary follows, while
  // `iTunesSubtitle` reads that summary separately. The owner case shows the other limit: the
  // first owner element is chosen before its e-mail is looked up, so a later owner's address is
  // not used.
  it.each<Case>([
    [
      'a missing channel description is taken from the first item',
      `<title>C</title>${item('<description>first</description>')}${item('<description>second</description>')}`,
      { description: 'first' },
    ],
    [
      'an empty channel description is a value and ends the chain',
      '<description></description><itunes:summary>summary</itunes:summary>',
      { description: '', iTunesSubtitle: 'summary' },
    ],
    [
      'the Google Play image wins over the iTunes one',
      '<itunes:image href="i"/><googleplay:image href="g"/><image><url>u</url></image>',
      { podcastCoverUrl: 'g' },
    ],
    [
      'an image without href passes to the next source',
      '<googleplay:image/><itunes:image href="i"/>',
      { podcastCoverUrl: 'i' },
    ],
    [
      'with no image attribute, the image url',
      '<image><url>u</url></image>',
      { podcastCoverUrl: 'u' },
    ],
    [
      'the cover is read in child scope only',
      item('<itunes:image href="i"/><image><url>u</url></image>'),
      { podcastCoverUrl: undefined },
    ],
    [
      'only an element named exactly "explicit" counts',
      '<itunes:explicit>true</itunes:explicit><googleplay:explicit>true</googleplay:explicit>',
      { explicit: false },
    ],
    ['"true" sets explicit', '<explicit>true</explicit>', { explicit: true }],
    ['any other explicit text does not', '<explicit>True</explicit>', { explicit: false }],
    [
      'the outer of nested categories, Google Play first',
      '<itunes:category text="Arts"><itunes:category text="Books"/></itunes:category>',
      { category: 'Arts' },
    ],
    [
      'the Google Play category wins wherever it sits',
      `<itunes:category text="Arts"/>${item('<googleplay:category text="Music"/>')}`,
      { category: 'Music' },
    ],
    ['the author falls back to iTunes', '<itunes:author>I</itunes:author>', { author: 'I' }],
    [
      'the owner is the e-mail of the first iTunes owner only',
      '<itunes:owner><itunes:name>N</itunes:name></itunes:owner>' +
        '<itunes:owner><itunes:email>late@example.com</itunes:email></itunes:owner>',
      { owner: undefined },
    ],
    [
      'anywhere fields come from items when the channel lacks them',
      item('<language>fr</language><copyright>c</copyright><itunes:author>A</itunes:author>'),
      { language: 'fr', copyright: 'c', author: 'A', title: 'T' },
    ],
    [
      'child fields never come from items',
      item(
        '<lastBuildDate>b</lastBuildDate><pubDate>p</pubDate><itunes:summary>s</itunes:summary>' +
          '<itunes:keywords>k</itunes:keywords>',
      ),
      {
        lastBuildDate: undefined,
        pubDate: undefined,
        iTunesSubtitle: undefined,
        iTunesKeyWords: undefined,
      },
    ],
  ])('%s', (_, channel, expected) => {
    // Only the fields a case names are compared; an expected undefined still fails if the reader
    // finds a value.
    expect(Podcast.fromXml(parseXml(feed(channel)))).toMatchObject(expected);
  });

  it('absorbs missing channel fields silently', () => {
    // The key list stands for the fields that must be undefined; the flags and the episode list
    // have fixed defaults even for an empty channel.
    expect(readPodcast(feed(''))).toEqual({
      ...Object.fromEntries(
        ['title', 'description', 'podcastCoverUrl', 'language', 'category', 'owner', 'url']
          .concat(['author', 'copyright', 'lastBuildDate', 'pubDate', 'iTunesSubtitle'])
          .concat(['iTunesKeyWords'])
          .map((key) => [key, undefined]),
      ),
      explicit: false,
      episodes: [],
      subscribed: false,
      notify: false,
    });
    // Channel lookups swallow a miss without logging; the logged chains belong to episodes.
    expect(logs.developer).toEqual([]);
  });

  it('leaves out unreadable items, keeping the order of the others', () => {
    // Item 2 lacks an enclosure and item 3 a title, so both go. Item 4 stays: the enclosure
    // element is required, its attributes are not.
    const podcast = readPodcast(
      feed(
        '<item><title>1</title><enclosure url="a"/></item>' +
          '<item><title>2</title></item>' +
          '<item><enclosure url="c"/></item>' +
          '<item><title>4</title><enclosure/></item>',
      ),
    );
    expect(podcast.episodes.map((e) => [e.title, e.enclosure.url])).toEqual([
      ['1', 'a'],
      ['4', undefined],
    ]);
    // Reading the titles above built the two kept records, which logged their missing descriptions
    // and notes; the filter leaves the lines about rejected items, in item order.
    expect(logs.developer.filter((line) => line.startsWith('PodcastEpisode.fromXml'))).toEqual([
      'PodcastEpisode.fromXml: No element "enclosure"',
      'PodcastEpisode.fromXml: No element "title"',
    ]);
  });

  it.each([
    ['not RSS', '<feed><channel/></feed>', 'No element "rss"'],
    ['no channel', '<rss><item/></rss>', 'No element "channel"'],
  ])('fails on a document that is %s', (_, text, message) => {
    // Both texts are well-formed, so the error comes from looking up the required elements, not
    // from the parser.
    expect(() => podcastFromXml(parseXml(text))).toThrow(message);
  });

  it('fails on malformed XML instead of reading part of it', () => {
    // Without its end tag the channel is still open when `</rss>` arrives, so parsing fails before
    // any field is read.
    expect(() => readPodcast(feed(item('')).replace('</channel>', ''))).toThrow();
  });
});

describe('episodes read on demand', () => {
  const items =
    '<item><title>1</title><enclosure url="a"/><description>d1</description></item>' +
    '<item><title>2</title></item>' +
    '<item><title>3</title><enclosure url="c"/></item>';
  // A declared entity makes reads fallible, so this document is read all at once.
  const eager = (channel: string) =>
    `<!DOCTYPE rss [<!ENTITY e "x">]>` + feed(channel).replace('</channel>', '&e;</channel>');

  it('gives the records, the length and the log lines of a full read', () => {
    // No entity is declared here, so this feed takes the path that builds records lazily.
    const onDemand = readPodcast(feed(items));
    // Copied before anything touches a record, because the map comparison below builds them and
    // adds lines to the same log.
    const onDemandLogs = [...logs.developer];
    // The entity reference sits directly in the channel, outside the fields that are read, so both
    // texts should give equal episodes.
    const full = readPodcast(eager(items));
    const fullLogs = logs.developer.slice(onDemandLogs.length);
    expect(onDemand.episodes).toHaveLength(2);
    // Mapping visits each record and every field of it, which makes this a full comparison of the
    // two reading paths.
    expect(podcastToMap(onDemand).episodes).toEqual(podcastToMap(full).episodes);
    // Whether an item is readable is known at once; the fields of a record are read with it.
    expect(onDemandLogs).toEqual(['PodcastEpisode.fromXml: No element "enclosure"']);
    // The full read has already logged missing descriptions and notes as well, so those lines are
    // filtered out before comparing.
    expect(fullLogs.filter((line) => line.startsWith('PodcastEpisode.fromXml'))).toEqual(
      onDemandLogs,
    );
  });

  it('builds a record when it is first read, once, and refuses writes', () => {
    const { episodes } = readPodcast(feed(items));
    // Neither readable item has `content:encoded`, so building either record would log a notes
    // line; its absence shows that none is built yet.
    expect(logs.developer.some((line) => line.startsWith('PodcastEpisode.notes'))).toBe(false);
    // Item 2 is left out, so index 1 is the third item of the feed.
    const second = episodes[1];
    expect(second.title).toBe('3');
    // One line per source, once each: the record was built a single time, although it has been
    // read already.
    expect(logs.developer.filter((line) => line.startsWith('PodcastEpisode.description'))).toEqual([
      'PodcastEpisode.description: No element "description"',
      'PodcastEpisode.description: No element "googleplay:description"',
      'PodcastEpisode.description: No element "itunes:summary"',
    ]);
    // The same object comes back, so callers can compare episodes by identity.
    expect(episodes[1]).toBe(second);
    // An index past the end falls through to the backing array instead of trying to build a
    // record.
    expect(episodes[2]).toBeUndefined();
    expect([...episodes].map((e) => e.title)).toEqual(['1', '3']);
    // Unbuilt records are holes in the backing array, and holes are not keys; the proxy therefore
    // builds the rest before it lists keys.
    expect(Object.keys(episodes)).toEqual(['0', '1']);
    // `Reflect.set` returns the proxy's refusal as false, where a plain assignment in strict mode
    // would throw.
    expect(Reflect.set(episodes, 0, second)).toBe(false);
    expect(Reflect.deleteProperty(episodes, 0)).toBe(false);
    expect(episodes[0].title).toBe('1');
  });
});

describe('PodcastEpisode.fromXml', () => {
  // References are decoded once and CDATA not at all: `&amp;amp;` in escaped markup becomes
  // `&amp;`, while `&amp;` inside CDATA stays as written.
  it.each([
    [
      'CDATA stays raw and untrimmed',
      '<description><![CDATA[\n  <p>a &amp; b</p>\n]]></description>',
      '\n  <p>a &amp; b</p>\n',
    ],
    [
      'escaped markup is unescaped',
      '<description>&lt;p&gt;a &amp;amp; b&lt;/p&gt;</description>',
      '<p>a &amp; b</p>',
    ],
    ['an empty description ends the chain', '<description/><itunes:summary>s</itunes:summary>', ''],
    [
      'the Google Play description comes second',
      '<itunes:summary>s</itunes:summary><googleplay:description>g</googleplay:description>',
      'g',
    ],
  ])('description: %s', (_, body, description) => {
    expect(episode(`<title>T</title><enclosure/>${body}`).description).toBe(description);
  });

  it('logs each description source that yields nothing before trying the next', () => {
    expect(
      episode('<title>T</title><enclosure/><itunes:summary>s</itunes:summary>').description,
    ).toBe('s');
    // Two misses come before the summary is found, then one for the notes. The missing guid, dates
    // and links log nothing, since those fields are read without a label.
    expect(logs.developer).toEqual([
      'PodcastEpisode.description: No element "description"',
      'PodcastEpisode.description: No element "googleplay:description"',
      'PodcastEpisode.notes: No element "content:encoded"',
    ]);
  });

  it('reads notes anywhere below the item, the rest only from direct children', () => {
    // `extra` puts three elements one level below the item's children. The notes lookup searches
    // descendants and finds its text; the date and guid lookups stop at direct children.
    const read = episode(
      '<title>T</title><enclosure/><description>d</description>' +
        '<extra><content:encoded>n</content:encoded><pubDate>p</pubDate><guid>g</guid></extra>',
    );
    expect([read.notes, read.pubDate, read.guid]).toEqual(['n', undefined, undefined]);
    expect(logs.developer).toEqual([]);
  });

  it('throws without a title or an enclosure', () => {
    expect(() => episodeFromXml(parseXml('<item><enclosure/></item>').root)).toThrow(
      'No element "title"',
    );
    // The enclosure is looked up before the title, so its error is the one thrown here.
    expect(() => episodeFromXml(parseXml('<item><title/></item>').root)).toThrow(
      'No element "enclosure"',
    );
  });
});

describe('toMap', () => {
  it('uses the field names, "LINK" for the link, nested maps and null for absent fields', () => {
    // The channel has no link of its own, so the item's link fills both the podcast's `url` and
    // the episode's `LINK`.
    const map = podcastToMap(
      readPodcast(feed(`<title>C</title>${item('<link>l</link><guid>g</guid>')}`)),
    );
    // `toEqual` tells null from undefined, so an absent field that was passed through unconverted
    // would fail here.
    expect(map).toEqual({
      title: 'C',
      description: null,
      podcastCoverUrl: null,
      language: null,
      category: null,
      explicit: false,
      episodes: [
        {
          title: 'T',
          enclosure: { url: 'u', length: null, type: null },
          guid: 'g',
          description: null,
          notes: null,
          duration: null,
          pubDate: null,
          iTunesImageUrl: null,
          iTunesTitle: null,
          iTunesEpisode: null,
          iTunesSeason: null,
          itunesDescription: null,
          LINK: 'l',
          iTunesEpisodeType: null,
          itunesKeywords: null,
          lastPosition: null,
        },
      ],
      owner: null,
      url: 'l',
      author: null,
      copyright: null,
      lastBuildDate: null,
      pubDate: null,
      iTunesSubtitle: null,
      iTunesKeyWords: null,
      subscribed: false,
      notify: false,
    });
    expect(Podcast.toMap).toBe(podcastToMap);
  });
});
