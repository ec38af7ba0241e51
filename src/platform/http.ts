/** The part of a fetch response the app's plain HTTP requests read. */
export interface HttpResponse {
  readonly status: number;
  /** The reason phrase ("Not Found"), where the transport gives one. */
  readonly statusText?: string;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpRequestInit {
  readonly method: 'GET';
  readonly headers?: Readonly<Record<string, string>>;
}

/** Sends one request; fetch in production, a fake in tests. */
export type HttpTransport = (address: string, init: HttpRequestInit) => Promise<HttpResponse>;

export const fetchTransport: HttpTransport = (address, init) =>
  fetch(address, { method: init.method, headers: init.headers ? { ...init.headers } : undefined });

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
