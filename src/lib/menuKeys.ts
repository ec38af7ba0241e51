/**
 * Where a key moves focus among a menu's `count` items from the one at `index`: the arrows
 * step round, Home and End go to the ends; undefined for any other key.
 */
export function menuKeyTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
