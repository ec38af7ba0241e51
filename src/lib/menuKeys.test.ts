/*
 * Checks the key arithmetic alone, with the wrap at both ends of eight items: (7 + 1) % 8 is 0, (0
 * - 1 + 8) % 8 is 7.
 */
import { menuKeyTarget } from './menuKeys';

describe('menu keys', () => {
  it.each`
    key            | from | to
    ${'ArrowDown'} | ${0} | ${1}
    ${'ArrowDown'} | ${7} | ${0}
    ${'ArrowUp'}   | ${3} | ${2}
    ${'ArrowUp'}   | ${0} | ${7}
    ${'Home'}      | ${5} | ${0}
    ${'End'}       | ${2} | ${7}
    ${'Enter'}     | ${2} | ${undefined}
  `('$key from item $from of 8 goes to $to', ({ key, from, to }) => {
    expect(menuKeyTarget(key, from, 8)).toBe(to);
  });
});
