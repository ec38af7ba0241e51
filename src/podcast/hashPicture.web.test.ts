/*
 * Exercises the web placeholder cache with fake painters passed in place of the canvas one, while
 * the real decoder supplies the pixels. The first painter records its calls, so repeated work
 * shows up; the second returns nothing, as when no canvas context can be had.
 */
import { hashPictureCache } from './hashPicture.web';

const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const OTHER = 'L6PZfSi_.AyE_3t7t7R**0o#DgR4';

describe('hashPictureCache', () => {
  it('decodes and paints each distinct hash and size once', () => {
    const painted: [number, number, number][] = [];
    const picture = hashPictureCache((pixels, width, height) => {
      painted.push([pixels.length, width, height]);
      return `data:image/png;base64,${painted.length}`;
    });
    const first = picture(HASH, 32, 32);
    expect(first).toEqual({ uri: 'data:image/png;base64,1', width: 32, height: 32 });
    // Identity rather than equality: the stored object itself must come back.
    for (let i = 0; i < 100; i++) expect(picture(HASH, 32, 32)).toBe(first);
    expect(picture(OTHER, 32, 32)).toMatchObject({ uri: 'data:image/png;base64,2' });
    expect(picture(HASH, 16, 8)).toMatchObject({ uri: 'data:image/png;base64,3' });
    // Every pixel in RGBA.
    expect(painted).toEqual([
      [32 * 32 * 4, 32, 32],
      [32 * 32 * 4, 32, 32],
      [16 * 8 * 4, 16, 8],
    ]);
  });

  it('leaves the hash to the view without a canvas, and drops an invalid one', () => {
    const picture = hashPictureCache(() => undefined);
    expect(picture(HASH, 32, 32)).toEqual({ blurhash: HASH, width: 32, height: 32 });
    // Decoding throws before the painter's result matters, so the hash fallback above doesn't
    // apply.
    expect(picture('not a hash', 32, 32)).toBeUndefined();
  });
});
