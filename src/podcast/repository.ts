import { developerLog, errorMessage } from '../lib/log';
import { defaultFileCache } from '../platform/fileCache';
import { ConnectionError, type CachedFile, type FileCache } from '../platform/fileCacheCore';
import { readPodcast } from './feed';
import type { Podcast } from './records';
import { decodeUtf8Strict, Utf8StreamDecoder } from './utf8';

/** Where the page gets its podcast; the state holder needs nothing more of the repository. */
export interface PodcastSource {
  getPodcast(): Promise<Podcast>;
}

/** The feed of one podcast activity: downloaded through the file cache, cached copy offline. */
export class PodcastRepository implements PodcastSource {
  constructor(
    readonly feedUrl: string,
    private readonly cache: FileCache = defaultFileCache(),
  ) {}

  async getPodcast(): Promise<Podcast> {
    // Decoded while it downloads, so the last byte leaves only the reading to do.
    const decoder = new Utf8StreamDecoder();
    const file = await this.feedFile(decoder);
    return readPodcast(decoder.written ? decoder.end() : decodeUtf8Strict(await file.bytes()));
  }

  private async feedFile(decoder: Utf8StreamDecoder): Promise<CachedFile> {
    try {
      const file = await this.cache.download(this.feedUrl, this.feedUrl, (chunk) =>
        decoder.write(chunk),
      );
      // The page shows the feed without waiting for its copy; a copy that could not be written
      // costs only the offline fallback, so it is logged rather than failing the load.
      file.stored.catch((error: unknown) =>
        developerLog("Couldn't write podcast to cache: " + errorMessage(error)),
      );
      return file;
    } catch (error) {
      // Only being offline falls back to the last copy: a server that answers with an error
      // status is not hidden behind an old feed.
      if (!(error instanceof ConnectionError)) throw error;
      const cached = await this.cache.cached(this.feedUrl);
      if (cached === undefined) {
        developerLog("Couldn't get podcast from cache");
        throw error;
      }
      return cached;
    }
  }
}
