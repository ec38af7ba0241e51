import { base64 } from '@scure/base';

import type * as Native from './fileCache.native';
import {
  bytesFile,
  HttpFileCache,
  MemoryFileStore,
  type CachedFile,
  type FileCache,
  type FileStore,
  type HttpFileCacheOptions,
} from './fileCacheCore';

export * from './fileCacheCore';

const CACHE_NAME = 'httpFileCache';
const LOCAL_PREFIX = 'httpFileCache:';

// Cache Storage keys are requests for http(s) addresses; any key becomes one under a host
// that never resolves, so keys need not be addresses and never collide with real requests.
function requestKey(key: string): string {
  return 'http://file-cache.invalid/' + encodeURIComponent(key);
}

/** The browser's Cache Storage. */
export class CacheStorageStore implements FileStore {
  constructor(private readonly storage: CacheStorage) {}

  async put(key: string, bytes: Uint8Array): Promise<CachedFile> {
    const cache = await this.storage.open(CACHE_NAME);
    await cache.put(requestKey(key), new Response(bytes as Uint8Array<ArrayBuffer>));
    return bytesFile(bytes);
  }

  async get(key: string): Promise<CachedFile | undefined> {
    const cache = await this.storage.open(CACHE_NAME);
    const response = await cache.match(requestKey(key));
    if (!response) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytesFile(bytes);
  }
}

function forget(local: Storage | undefined, name: string): void {
  try {
    local?.removeItem(name);
  } catch {
    // Storage that refuses writes may refuse this too; the memory copy is what counts.
  }
}

/**
 * For pages without Cache Storage (insecure origins): files in memory for this visit, with a
 * copy in local storage when it fits, for the next visit.
 */
export class LocalCopyStore implements FileStore {
  private readonly memory = new MemoryFileStore();

  constructor(private readonly local: Storage | undefined) {}

  async put(key: string, bytes: Uint8Array): Promise<CachedFile> {
    try {
      this.local?.setItem(LOCAL_PREFIX + key, base64.encode(bytes));
    } catch {
      // Over quota: the copy in memory still serves this visit; an older copy must not.
      forget(this.local, LOCAL_PREFIX + key);
    }
    return this.memory.put(key, bytes);
  }

  async get(key: string): Promise<CachedFile | undefined> {
    const inMemory = await this.memory.get(key);
    if (inMemory) return inMemory;
    try {
      const stored = this.local?.getItem(LOCAL_PREFIX + key);
      return stored == null ? undefined : bytesFile(base64.decode(stored));
    } catch {
      return undefined;
    }
  }
}

/** Cache Storage where the page may use it, the local copy otherwise. */
export class BrowserFileStore implements FileStore {
  private chosen: Promise<FileStore> | undefined;

  constructor(
    private readonly storage: CacheStorage | undefined,
    private readonly local: Storage | undefined,
  ) {}

  put(key: string, bytes: Uint8Array): Promise<CachedFile> {
    return this.store().then((store) => store.put(key, bytes));
  }

  get(key: string): Promise<CachedFile | undefined> {
    return this.store().then((store) => store.get(key));
  }

  private store(): Promise<FileStore> {
    // `caches` can exist and still refuse to open (opaque origins, some private windows).
    return (this.chosen ??= (this.storage?.open(CACHE_NAME) ?? Promise.reject(new Error())).then(
      (): FileStore => new CacheStorageStore(this.storage!),
      (): FileStore => new LocalCopyStore(this.local),
    ));
  }
}

function globalStorage(): { caches?: CacheStorage; localStorage?: Storage } {
  const scope = globalThis as { caches?: CacheStorage; localStorage?: Storage };
  let localStorage: Storage | undefined;
  try {
    localStorage = scope.localStorage;
  } catch {
    // Reading localStorage throws where storage is disabled.
  }
  return { caches: scope.caches, localStorage };
}

export const createFileCache: typeof Native.createFileCache = (
  options?: HttpFileCacheOptions,
): FileCache => {
  const { caches, localStorage } = globalStorage();
  return new HttpFileCache(new BrowserFileStore(caches, localStorage), options);
};

let shared: FileCache | undefined;

export const defaultFileCache: typeof Native.defaultFileCache = () =>
  (shared ??= createFileCache());
