import type { IncomingMessage } from 'node:http';

export function precompress(
  dir: string,
): Promise<{ files: number; bytes: number; brotli: number; gzip: number }>;
export function acceptedEncodings(header: string | undefined): Set<'br' | 'gzip'>;
export const PRECOMPRESSED: { readonly gzip: true; readonly brotli: true };
export function normalizeAcceptEncoding(req: IncomingMessage): void;
