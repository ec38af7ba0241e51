import { useEffect, useState } from 'react';

// The app's first frame: work that no listener sees in it (the rating prompt's launch count,
// the promotional element's ticker, the banners' loading) waits until it has been drawn.

let drawn = false;
const waiting = new Set<() => void>();

/** Called once the app's first screen has been drawn; later calls do nothing. */
export function markFirstFrameDrawn(): void {
  if (drawn) return;
  drawn = true;
  const tasks = [...waiting];
  waiting.clear();
  for (const task of tasks) task();
}

/**
 * Calls `task` once the first frame has been drawn: at once when it has been. Returns a cancel
 * function.
 */
export function afterFirstFrame(task: () => void): () => void {
  if (drawn) {
    task();
    return () => {};
  }
  waiting.add(task);
  return () => waiting.delete(task);
}

/** False until the first frame has been drawn, then true; the caller redraws on the change. */
export function useFirstFrameDrawn(): boolean {
  const [value, setValue] = useState(drawn);
  useEffect(() => (value ? undefined : afterFirstFrame(() => setValue(true))), [value]);
  return value;
}

/** Back to before the first frame; for tests. */
export function resetFirstFrame(): void {
  drawn = false;
  waiting.clear();
}
