import type { Podcast } from './records';

// A podcast feed whose download began with the tap that opens its page, so that it runs while
// the page's code is fetched and the page is drawn. The page takes it over instead of
// starting its own: still one download per open, and always one begun after the tap.

interface EarlyLoad {
  feedUrl: string;
  podcast: Promise<Podcast>;
  drop: ReturnType<typeof setTimeout>;
}

/** A load nobody took over by then (the page never opened) is let go. */
export const EARLY_LOAD_LIFETIME_MS = 30_000;

let pending: EarlyLoad | undefined;

function clear(): void {
  if (pending) clearTimeout(pending.drop);
  pending = undefined;
}

/** Begins the feed download for the page about to open; replaces any load not taken over. */
export function beginFeedLoad(feedUrl: string, start: () => Promise<Podcast>): void {
  clear();
  const podcast = start();
  // Its failure is the page's to show; a load the page never took over fails silently.
  podcast.catch(() => undefined);
  const entry: EarlyLoad = {
    feedUrl,
    podcast,
    drop: setTimeout(() => {
      if (pending === entry) pending = undefined;
    }, EARLY_LOAD_LIFETIME_MS),
  };
  pending = entry;
}

/** The load begun for `feedUrl`'s page, handed over once; undefined when there is none. */
export function takeFeedLoad(feedUrl: string): Promise<Podcast> | undefined {
  if (pending?.feedUrl !== feedUrl) return undefined;
  const { podcast } = pending;
  clear();
  return podcast;
}
