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
