import type { ImageSource } from 'expo-image';

/**
 * The placeholder picture for a BlurHash. The native image views decode it themselves, off the
 * JavaScript thread.
 */
export function hashPicture(
  blurhash: string,
  width: number,
  height: number,
): ImageSource | undefined {
  return { blurhash, width, height };
}
