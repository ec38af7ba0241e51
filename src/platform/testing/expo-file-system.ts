/**
 * The native side of expo-file-system (its 'FileSystem' Expo module) for tests in which the
 * library's own JavaScript runs: an in-memory disk of file addresses that records each call
 * as the module receives it. Its rules follow the Android module: a file is created only in
 * an existing folder (unless `intermediates`), never over an existing one (unless
 * `overwrite`), a write creates a missing file, a move needs the target's folder.
 *
 * In a test file:
 *   jest.mock('expo-file-system', () => require('./testing/expo-file-system').fileSystemOverFake());
 * and `fakeFileSystem` from this module is the disk the library then talks to.
 */

export type FileSystemCall = readonly [operation: string, uri: string, ...args: unknown[]];

type Path = { readonly uri: string };

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => withoutSlash(uri).replace(/\/[^/]*$/, '');

export class FakeFileSystem {
  readonly cacheDirectory = 'file:///data/user/0/app.test/cache/';
  readonly documentDirectory = 'file:///data/user/0/app.test/files/';
  readonly bundleDirectory = 'file:///var/containers/Bundle/Application/App.app/';
  /** File contents by address, folders apart. */
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  readonly calls: FileSystemCall[] = [];
  /** The disk fills up: a write stores this many bytes of its content, then fails. */
  spaceLeft: number | undefined;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.files.clear();
    this.directories.clear();
    this.calls.length = 0;
    this.spaceLeft = undefined;
    for (const root of [this.cacheDirectory, this.documentDirectory, this.bundleDirectory]) {
      this.directories.add(withoutSlash(root));
    }
  }

  /** The files under a folder, by name. */
  listFiles(directory: string): string[] {
    const prefix = withoutSlash(directory) + '/';
    return [...this.files.keys()]
      .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
      .map((uri) => uri.slice(prefix.length));
  }

  /** The native module object, as `requireNativeModule('FileSystem')` gives it. */
  nativeModule(): Record<string, unknown> {
    const disk = this;
    const record = (call: FileSystemCall) => disk.calls.push(call);

    class FileSystemFile {
      uri: string;
      constructor(uri: string) {
        this.uri = withoutSlash(uri);
      }
      validatePath(): void {}
      get exists(): boolean {
        return disk.files.has(this.uri);
      }
      get size(): number {
        return disk.files.get(this.uri)?.length ?? 0;
      }
      create(options?: { intermediates?: boolean; overwrite?: boolean }): void {
        record(['File.create', this.uri, options]);
        disk.createFile(this.uri, options ?? {});
      }
      write(content: string | Uint8Array, options?: { append?: boolean }): void {
        record(['File.write', this.uri, content, options]);
        if (!disk.files.has(this.uri)) disk.createFile(this.uri, {});
        const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
        const before = options?.append ? disk.files.get(this.uri)! : new Uint8Array();
        const room = disk.spaceLeft ?? Infinity;
        const written = bytes.subarray(0, Math.min(bytes.length, room));
        disk.files.set(this.uri, concat(before, written));
        if (written.length < bytes.length) throw new Error('No space left on device');
        if (disk.spaceLeft !== undefined) disk.spaceLeft -= written.length;
      }
      async bytes(): Promise<Uint8Array> {
        record(['File.bytes', this.uri]);
        return disk.contentOf(this.uri);
      }
      bytesSync(): Uint8Array {
        record(['File.bytesSync', this.uri]);
        return disk.contentOf(this.uri);
      }
      async text(): Promise<string> {
        record(['File.text', this.uri]);
        return new TextDecoder().decode(disk.contentOf(this.uri));
      }
      delete(): void {
        record(['File.delete', this.uri]);
        if (!disk.files.delete(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
      }
      moveSync(destination: Path, options?: { overwrite?: boolean }): void {
        const target = disk.isDirectory(destination.uri)
          ? withoutSlash(destination.uri) + '/' + this.uri.split('/').pop()
          : withoutSlash(destination.uri);
        record(['File.moveSync', this.uri, target, options]);
        const content = disk.contentOf(this.uri);
        if (!disk.directories.has(parentOf(target))) throw new Error('Destination does not exist');
        if (disk.files.has(target) && !options?.overwrite) {
          throw new Error(`Destination '${target}' already exists`);
        }
        disk.files.delete(this.uri);
        disk.files.set(target, content);
        this.uri = target;
      }
      async move(destination: Path, options?: { overwrite?: boolean }): Promise<void> {
        this.moveSync(destination, options);
      }
    }

    class FileSystemDirectory {
      private readonly location: string;
      constructor(uri: string) {
        this.location = withoutSlash(uri);
      }
      // As on both platforms, a folder's address ends in a slash.
      get uri(): string {
        return this.location + '/';
      }
      validatePath(): void {}
      get exists(): boolean {
        return disk.directories.has(this.location);
      }
      create(options?: {
        intermediates?: boolean;
        overwrite?: boolean;
        idempotent?: boolean;
      }): void {
        record(['Directory.create', this.uri, options]);
        if (disk.directories.has(this.location)) {
          if (options?.idempotent) return;
          if (!options?.overwrite) throw new Error(`Directory '${this.location}' already exists`);
        }
        if (!disk.directories.has(parentOf(this.location)) && !options?.intermediates) {
          throw new Error(`Directory '${parentOf(this.location)}' does not exist`);
        }
        for (let uri = this.location; !disk.directories.has(uri); uri = parentOf(uri)) {
          disk.directories.add(uri);
        }
      }
      delete(): void {
        record(['Directory.delete', this.uri]);
        disk.directories.delete(this.location);
        for (const uri of [...disk.files.keys()]) {
          if (uri.startsWith(this.location + '/')) disk.files.delete(uri);
        }
      }
      listAsRecords(): { isDirectory: boolean; uri: string }[] {
        return disk.listFiles(this.location).map((name) => ({
          isDirectory: false,
          uri: this.location + '/' + name,
        }));
      }
    }

    return {
      FileSystemFile,
      FileSystemDirectory,
      cacheDirectory: this.cacheDirectory,
      documentDirectory: this.documentDirectory,
      bundleDirectory: this.bundleDirectory,
      info: (uri: string) => {
        const key = withoutSlash(uri);
        if (disk.directories.has(key)) return { exists: true, isDirectory: true };
        if (disk.files.has(key)) return { exists: true, isDirectory: false };
        return { exists: false, isDirectory: null };
      },
      addListener: () => ({ remove() {} }),
    };
  }

  private isDirectory(uri: string): boolean {
    return this.directories.has(withoutSlash(uri));
  }

  private contentOf(uri: string): Uint8Array {
    const content = this.files.get(uri);
    if (!content) throw new Error(`File '${uri}' does not exist`);
    return content;
  }

  private createFile(uri: string, options: { intermediates?: boolean; overwrite?: boolean }) {
    if (this.files.has(uri) && !options.overwrite) {
      throw new Error(`File '${uri}' already exists`);
    }
    if (!this.directories.has(parentOf(uri))) {
      if (!options.intermediates) throw new Error(`Directory '${parentOf(uri)}' does not exist`);
      for (let dir = parentOf(uri); !this.directories.has(dir); dir = parentOf(dir)) {
        this.directories.add(dir);
      }
    }
    this.files.set(uri, new Uint8Array());
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

export const fakeFileSystem = new FakeFileSystem();

/**
 * expo-file-system's own JavaScript over `fakeFileSystem`: Expo's module loader answers
 * 'FileSystem' with the fake, so `File`, `Directory` and `Paths` are the library's.
 */
export function fileSystemOverFake(): unknown {
  // The module object itself (an import would copy it), to answer for the library's loader.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const core = require('expo-modules-core') as {
    requireNativeModule: (name: string) => unknown;
    requireOptionalNativeModule: (name: string) => unknown;
  };
  const fallback = core.requireNativeModule;
  const fallbackOptional = core.requireOptionalNativeModule;
  const module = fakeFileSystem.nativeModule();
  core.requireNativeModule = (name) => (name === 'FileSystem' ? module : fallback(name));
  core.requireOptionalNativeModule = (name) =>
    name === 'FileSystem' ? module : fallbackOptional(name);
  return jest.requireActual('expo-file-system');
}
