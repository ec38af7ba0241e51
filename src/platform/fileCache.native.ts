import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Directory, File, Paths } from 'expo-file-system';

import {
  HttpFileCache,
  type CachedFile,
  type FileCache,
  type FileStore,
  type HttpFileCacheOptions,
} from './fileCacheCore';

export * from './fileCacheCore';

const DIRECTORY_NAME = 'httpFileCache';

// Keys are addresses, which may be longer than a file name may be or hold characters a file
// system refuses; their hash is neither.
function fileNameOf(key: string): string {
  return bytesToHex(sha256(utf8ToBytes(key)));
}

function diskFile(file: File): CachedFile {
  return { bytes: () => file.bytes() };
}

/** A file per key in the app's cache directory, which the system may clear when space runs low. */
export class CacheDirectoryStore implements FileStore {
  constructor(
    private readonly directory: () => Directory = () => new Directory(Paths.cache, DIRECTORY_NAME),
  ) {}

  async put(key: string, bytes: Uint8Array): Promise<CachedFile> {
    const directory = this.directory();
    directory.create({ intermediates: true, idempotent: true });
    const name = fileNameOf(key);
    // Written beside the old copy and moved over it, so a failed write leaves the last good
    // file in place.
    const partial = new File(directory, name + '.part');
    try {
      partial.create({ overwrite: true });
      partial.write(bytes);
      partial.moveSync(new File(directory, name), { overwrite: true });
    } catch (error) {
      // A write that failed part-way (a full disk) leaves no half file behind.
      if (partial.exists) partial.delete();
      throw error;
    }
    return diskFile(new File(directory, name));
  }

  async get(key: string): Promise<CachedFile | undefined> {
    const file = new File(this.directory(), fileNameOf(key));
    return file.exists ? diskFile(file) : undefined;
  }
}

export function createFileCache(options?: HttpFileCacheOptions): FileCache {
  return new HttpFileCache(new CacheDirectoryStore(), options);
}

let shared: FileCache | undefined;

/** The process-wide default store, shared by the feed download and the image loaders. */
export function defaultFileCache(): FileCache {
  return (shared ??= createFileCache());
}
