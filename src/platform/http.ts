import { utf8 } from '@scure/base';

/** The part of a fetch response the app's plain HTTP requests read. */
export interface HttpResponse {
  readonly status: number;
  /** The reason phrase ("Not Found"), where the transport gives one. */
  readonly statusText?: string;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as it arrives, where the platform streams it (browsers do, React Native does not). */
  readonly body?: { getReader(): BodyReader } | null;
}

/** The part of a stream reader the file cache uses. */
export interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** The body as text in the character set the response declares; UTF-8 when it names none. */
export async function bodyText(response: HttpResponse): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const charset = charsetOf(response.headers.get('content-type'));
  switch (charset) {
    case undefined:
    case 'utf-8':
    case 'utf8':
      return utf8.encode(bytes);
    case 'iso-8859-1':
    case 'latin1':
    case 'us-ascii':
    case 'ascii': {
      let text = '';
      for (let i = 0; i < bytes.length; i += 8192) {
        text += String.fromCharCode(...bytes.subarray(i, i + 8192));
      }
      return text;
    }
    default: {
      // Other character sets only where the engine decodes them.
      const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
      if (!Decoder) throw new Error(`Unsupported character set: ${charset}`);
      return new Decoder(charset).decode(bytes);
    }
  }
}

function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : undefined;
}

export interface HttpRequestInit {
  readonly method: 'GET';
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

/** Sends one request; fetch in production, a fake in tests. */
export type HttpTransport = (address: string, init: HttpRequestInit) => Promise<HttpResponse>;

export const fetchTransport: HttpTransport = (address, init) =>
  fetch(address, {
    method: init.method,
    headers: init.headers ? { ...init.headers } : undefined,
    signal: init.signal,
  });

/**
 * A client kept for the life of its owner. fetch shares connections on its own, so keeping
 * one is what lets the platform reuse them; the type only marks that intent.
 */
export interface HttpClient {
  get(address: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
}

export function httpClientOver(transport: HttpTransport): HttpClient {
  return { get: (address, headers) => transport(address, { method: 'GET', headers }) };
}
