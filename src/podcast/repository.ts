import { developerLog, errorMessage } from '../lib/log';
import { defaultFileCache } from '../platform/fileCache';
import { ConnectionError, type CachedFile, type FileCache } from '../platform/fileCacheCore';
import { podcastFromXml, readPodcast } from './feed';
import type { Podcast } from './records';
import { decodeUtf8Strict, Utf8StreamDecoder } from './utf8';
import { XmlStream } from './xml';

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
    // Decoded and checked while it downloads, so the last byte leaves little but the reading.
    const xml = new XmlStream();
    const decoder = new Utf8StreamDecoder(undefined, (text) => xml.write(text));
    const { file, streamed } = await this.feedFile(decoder);
    if (!streamed) return readPodcast(decodeUtf8Strict(await file.bytes()));
    decoder.end();
    return podcastFromXml(xml.end());
  }

  /** The feed's file, and whether its body went through `decoder` (not so for a cached copy). */
  private async feedFile(
    decoder: Utf8StreamDecoder,
  ): Promise<{ file: CachedFile; streamed: boolean }> {
    try {
      const file = await this.cache.download(this.feedUrl, this.feedUrl, (chunk) =>
        decoder.write(chunk),
      );
      // The page shows the feed without waiting for its copy; a copy that could not be written
      // costs only the offline fallback, so it is logged rather than failing the load.
      file.stored.catch((error: unknown) =>
        developerLog("Couldn't write podcast to cache: " + errorMessage(error)),
      );
      return { file, streamed: decoder.written };
    } catch (error) {
      // Only being offline falls back to the last copy: a server that answers with an error
      // status is not hidden behind an old feed.
      if (!(error instanceof ConnectionError)) throw error;
      const cached = await this.cache.cached(this.feedUrl);
      if (cached === undefined) {
        developerLog("Couldn't get podcast from cache");
        throw error;
      }
      // What the failed download streamed is a part of the feed at best.
      return { file: cached, streamed: false };
    }
  }
}
