/*
 * Checks how a podcast's episodes turn into the player's media items: the copied fields, the
 * artwork fallback, the choice between cached file and address, and the failure on a missing
 * address. Each case builds a feed from the fixtures and passes a small function, or nothing, as
 * the cache lookup, so no real cache is involved.
 */
import { mediaItemsFromPodcast } from './mediaItems';
import { episode, podcast } from './testing/fixtures';

/**
 * Misses on every key, so the lookup runs and its undefined falls through to the episode's
 * address.
 */
const noCache = async () => undefined;

describe('mediaItemsFromPodcast', () => {
  it('builds one playable item per episode with the author and the artwork fallback', async () => {
    const feed = podcast([
      episode('One', { iTunesImageUrl: 'https://img.test/one.jpg' }),
      episode('Two'),
    ]);
    const items = await mediaItemsFromPodcast(feed, noCache);
    expect(items).toEqual([
      {
        id: 'https://audio.test/One.mp3',
        title: 'One',
        album: 'The Reciter',
        artist: 'The Reciter',
        artUri: 'https://img.test/one.jpg',
        playable: true,
      },
      expect.objectContaining({ title: 'Two', artUri: 'https://img.test/cover.jpg' }),
    ]);
    // Asserted separately because `objectContaining` ignores keys it isn't given.
    expect(items[1].duration).toBeUndefined();
  });

  it('has no artwork when neither the episode nor the podcast has one', async () => {
    const [only] = await mediaItemsFromPodcast(
      podcast([episode('One')], { podcastCoverUrl: undefined }),
      noCache,
    );
    expect(only.artUri).toBeUndefined();
  });

  it('plays an episode from its cached file when the cache holds it', async () => {
    // The key is the enclosure's address; only the second episode hits, which also shows that
    // order survives a mix of hits and misses.
    const cached = async (key: string) =>
      key === 'https://audio.test/Two.mp3' ? '/cache/httpFileCache/2f1a' : undefined;
    const items = await mediaItemsFromPodcast(podcast([episode('One'), episode('Two')]), cached);
    expect(items.map((i) => i.id)).toEqual([
      'https://audio.test/One.mp3',
      '/cache/httpFileCache/2f1a',
    ]);
  });

  it('plays every episode from its address without a cache to ask', async () => {
    const items = await mediaItemsFromPodcast(podcast([episode('One'), episode('Two')]));
    expect(items.map((i) => i.id)).toEqual([
      'https://audio.test/One.mp3',
      'https://audio.test/Two.mp3',
    ]);
  });

  it('fails as a whole when an enclosure has no address', async () => {
    const feed = podcast([episode('One'), episode('Two', { enclosure: { type: 'audio/mpeg' } })]);
    // One bad episode rejects the whole list, even though "One" is valid; the match is on the
    // title inside the message.
    await expect(mediaItemsFromPodcast(feed, noCache)).rejects.toThrow('Two');
  });
});
