/**
 * Gives TypeScript callers the types of the functions in compression.mjs.
 */
export function precompress(
  dir: string,
): Promise<{ files: number; bytes: number; brotli: number; gzip: number }>;
export function acceptedEncodings(header: string | undefined): Set<'br' | 'gzip'>;
