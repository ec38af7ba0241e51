/*
 * Checks the one-slot handover of an early download: a load goes once to its own feed, a newer one
 * displaces it, and a timer empties the slot. The slot is module state, so both tests finish with
 * it empty.
 */
import { beginFeedLoad, EARLY_LOAD_LIFETIME_MS, takeFeedLoad } from './earlyFeedLoad';
import type { Podcast } from './records';

const podcast = (title: string): Podcast => ({
  title,
  explicit: false,
  subscribed: false,
  notify: false,
  episodes: [],
});

describe('the feed load begun with the tap', () => {
  afterEach(() => jest.useRealTimers());

  it('is handed over once, and only to the page of its feed', async () => {
    beginFeedLoad('http://a/feed', async () => podcast('A'));
    // Asking for another feed must leave the pending load in place for the next line.
    expect(takeFeedLoad('http://b/feed')).toBeUndefined();
    await expect(takeFeedLoad('http://a/feed')).resolves.toMatchObject({ title: 'A' });
    expect(takeFeedLoad('http://a/feed')).toBeUndefined();
  });

  it('is replaced by the next tap and let go when no page takes it', async () => {
    // Faked before the load begins, so its drop timer can be advanced by hand.
    jest.useFakeTimers();
    beginFeedLoad('http://a/feed', async () => podcast('old'));
    beginFeedLoad('http://a/feed', async () => podcast('new'));
    await expect(takeFeedLoad('http://a/feed')).resolves.toMatchObject({ title: 'new' });

    beginFeedLoad('http://a/feed', () => Promise.reject(new Error('offline')));
    jest.advanceTimersByTime(EARLY_LOAD_LIFETIME_MS);
    // Dropped without an unhandled rejection; the page would download afresh.
    expect(takeFeedLoad('http://a/feed')).toBeUndefined();
  });
});
