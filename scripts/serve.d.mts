export interface ContentServerOptions {
  distDir: string;
  sampleDir: string;
  /** 0 picks a free port; default 8080. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Until it settles, the app's paths answer 503 with a short "building" page. */
  appReady?: Promise<unknown>;
}

export interface ContentServer {
  /** The server's address, ending with "/". */
  url: string;
  close(): Promise<void>;
}

export function createContentServer(options: ContentServerOptions): Promise<ContentServer>;

/**
 * The inclusive byte range a Range header asks of a file of `size` bytes: undefined to send the
 * whole file, null when the range cannot be satisfied.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined;
