import type { ImageSource } from 'expo-image';
import decode from 'expo-image/src/utils/blurhash/decode';

/** Draws decoded pixels as a picture address; undefined where no canvas can be had. */
export type PixelPainter = (
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
) => string | undefined;

const paintOnCanvas: PixelPainter = (pixels, width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const image = context.createImageData(width, height);
  image.data.set(pixels);
  context.putImageData(image, 0, 0);
  // A data address, made at once: every row shows the same picture from its first frame, and
  // the browser decodes it once for all of them.
  return canvas.toDataURL();
};

/**
 * Placeholder pictures by hash, each decoded once. The image view would otherwise decode the
 * hash and paint a canvas again for every row it draws, the main cost of scrolling a list.
 */
export function hashPictureCache(
  paint: PixelPainter = paintOnCanvas,
): (blurhash: string, width: number, height: number) => ImageSource | undefined {
  const pictures = new Map<string, ImageSource | undefined>();
  return (blurhash, width, height) => {
    const key = `${blurhash}/${width}/${height}`;
    if (pictures.has(key)) return pictures.get(key);
    let picture: ImageSource | undefined;
    try {
      const uri = paint(decode(blurhash, width, height), width, height);
      // Without a canvas the view is left to decode the hash itself.
      picture = uri === undefined ? { blurhash, width, height } : { uri, width, height };
    } catch {
      // An invalid hash: no placeholder rather than a failing row.
      picture = undefined;
    }
    pictures.set(key, picture);
    return picture;
  };
}

/** The placeholder picture for a BlurHash, decoded once per distinct hash and size. */
export const hashPicture = hashPictureCache();
