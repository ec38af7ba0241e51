import { useCallback, useRef } from 'react';
import { AccessibilityInfo, Platform, findNodeHandle, type View } from 'react-native';

/** Moves keyboard focus (the web) or the screen reader's focus (the phones) to `view`. */
export function moveFocus(view: View): void {
  if (Platform.OS === 'web') {
    view.focus();
    return;
  }
  const node = findNodeHandle(view);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

/**
 * Focus through a "Try again": the button goes with the error, so what comes after it takes
 * the focus, the loading indicator on the way and then the content or the next error.
 */
export function useRetryFocus(move: (view: View) => void = moveFocus) {
  const pending = useRef(false);
  const retried = useCallback((retry: () => void) => {
    pending.current = true;
    retry();
  }, []);
  /** A ref for a view that takes focus when it appears after a retry; `last` ends the retry. */
  const target = useCallback(
    (last: boolean) => (view: View | null) => {
      if (!view || !pending.current) return;
      if (last) pending.current = false;
      move(view);
    },
    [move],
  );
  return { retried, target };
}
