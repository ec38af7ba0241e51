import { useRef } from 'react';
import type { NativeSyntheticEvent, View } from 'react-native';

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

/**
 * Moving through a menu's `count` items with the keys: `menuKeys` goes on the menu's view
 * (keys reach views only on the web), `item(i)` on the item at `i`.
 */
export function useMenuKeys(count: number): {
  menuKeys: object;
  item(index: number): { ref: (view: View | null) => void; onFocus: () => void };
} {
  const items = useRef<(View | null)[]>([]);
  const focused = useRef(0);
  const onKeyDown = (event: NativeSyntheticEvent<{ key: string }>) => {
    const next = menuKeyTarget(event.nativeEvent.key, focused.current, count);
    if (next === undefined) return;
    event.preventDefault();
    items.current[next]?.focus();
  };
  return {
    menuKeys: { onKeyDown },
    item: (index) => ({
      ref: (view) => {
        items.current[index] = view;
      },
      onFocus: () => {
        focused.current = index;
      },
    }),
  };
}
