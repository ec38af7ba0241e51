import { developerLog } from '../lib/log';
import { defaultFileCache } from '../platform/fileCache';
import { ConnectionError, type CachedFile, type FileCache } from '../platform/fileCacheCore';
import { readPodcast } from './feed';
import type { Podcast } from './records';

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
    const file = await this.feedFile();
    return readPodcast(decodeUtf8Strict(await file.bytes()));
  }

  private async feedFile(): Promise<CachedFile> {
    try {
      const file = await this.cache.download(this.feedUrl, this.feedUrl);
      // The page shows the feed without waiting for its copy; a copy that could not be written
      // costs only the offline fallback, so it is logged rather than failing the load.
      file.stored.catch((error: unknown) =>
        developerLog(
          "Couldn't write podcast to cache: " +
            (error instanceof Error ? error.message : String(error)),
        ),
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

/** Thrown for bytes that are not UTF-8. */
export class MalformedUtf8Error extends Error {
  constructor(offset: number) {
    super(`Malformed UTF-8 at byte ${offset}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MalformedUtf8Error';
  }
}

type DecoderClass = new (
  label: string,
  options: { fatal: boolean },
) => {
  decode(bytes: Uint8Array): string;
};

/**
 * Decodes UTF-8 and fails on malformed bytes; the charset the server or the XML declaration
 * names is deliberately not consulted. Engines without `TextDecoder` get the same rules here.
 */
export function decodeUtf8Strict(
  bytes: Uint8Array,
  Decoder: DecoderClass | undefined = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder,
): string {
  if (Decoder) return new Decoder('utf-8', { fatal: true }).decode(bytes);
  return decodeUtf8Manually(bytes);
}

// The well-formed sequences of the Unicode standard (table 3-7), with a leading byte-order mark
// dropped as TextDecoder does.
function decodeUtf8Manually(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  const length = bytes.length;
  let i = length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < length) {
    const lead = bytes[i];
    let codePoint: number;
    let following: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead < 0x80) {
      codePoint = lead;
      following = 0;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = lead & 0x1f;
      following = 1;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      codePoint = lead & 0x0f;
      following = 2;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      codePoint = lead & 0x07;
      following = 3;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      throw new MalformedUtf8Error(i);
    }
    for (let k = 1; k <= following; k++) {
      const next = i + k < length ? bytes[i + k] : -1;
      if (next < lower || next > upper) throw new MalformedUtf8Error(i + k);
      codePoint = (codePoint << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (codePoint < 0x10000) {
      units.push(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    }
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
    i += following + 1;
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
