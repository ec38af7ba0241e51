import { CacheDirectoryStore } from './fileCache.native';

// An in-memory file system with the few calls the store makes.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  const failWrites = { on: false };
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = directory.uri + '/' + name;
    }
    get exists() {
      return disk.has(this.uri);
    }
    create() {
      disk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      if (failWrites.on) throw new Error('No space left on device');
      disk.set(this.uri, bytes);
    }
    moveSync(target: File) {
      disk.set(target.uri, disk.get(this.uri)!);
      disk.delete(this.uri);
      this.uri = target.uri;
    }
    async bytes() {
      const content = disk.get(this.uri);
      if (!content) throw new Error('missing');
      return content;
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } }, failWrites, disk };
});

const fs = jest.requireMock('expo-file-system') as {
  failWrites: { on: boolean };
  disk: Map<string, Uint8Array>;
};
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('CacheDirectoryStore', () => {
  beforeEach(() => {
    fs.disk.clear();
    fs.failWrites.on = false;
  });

  it('keeps one file per key, replacing it on the next download', async () => {
    const store = new CacheDirectoryStore();
    const url = 'http://127.0.0.1:8080/sample/podcast/feed.xml?a=1&b=/2';
    await store.put(url, new TextEncoder().encode('first'));
    await store.put(url, new TextEncoder().encode('second'));
    await store.put('other', new TextEncoder().encode('other'));

    expect(text(await (await store.get(url))!.bytes())).toBe('second');
    expect(await store.get('never stored')).toBeUndefined();
    // File names are safe for any address: no slashes or query characters beyond the folder.
    const names = [...fs.disk.keys()].map((uri) => uri.split('/').pop());
    expect(names).toHaveLength(2);
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{64}$/);
  });

  it('leaves the last good copy when writing a new one fails', async () => {
    const store = new CacheDirectoryStore();
    await store.put('k', new TextEncoder().encode('good'));
    fs.failWrites.on = true;
    await expect(store.put('k', new TextEncoder().encode('new'))).rejects.toThrow('No space');
    expect(text(await (await store.get('k'))!.bytes())).toBe('good');
  });
});
