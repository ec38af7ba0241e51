/*
 * Checks that only leading slashes collapse, doubled ones further along staying, and that
 * undefined means nothing needs rewriting.
 */
import { tidiedPath } from './pageAddress.web';

describe('tidiedPath', () => {
  it.each([
    ['//about', '/about'],
    ['///podcast_1//x', '/podcast_1//x'],
    ['//', '/'],
  ])('%s is read as %s', (path, tidied) => {
    expect(tidiedPath(path)).toBe(tidied);
  });

  it.each(['/', '/about', '/podcast_1//', '/page/player'])('%s is left as it is', (path) => {
    expect(tidiedPath(path)).toBeUndefined();
  });
});
