/*
 * Turns keydown events on a target into handler calls, and binds that to the page's document for
 * the app.
 */
import type * as Native from './escapeKey.native';

/** The page's keyboard, or another target in tests. */
export function escapeKeyOn(target: EventTarget | undefined): typeof Native.onEscapeKey {
  return (handler) => {
    if (!target) return () => {}; // static rendering
    const listener = (event: Event) => {
      const { key, defaultPrevented } = event as KeyboardEvent;
      // An Escape that an earlier listener has claimed with preventDefault does not reach the
      // handler.
      if (key === 'Escape' && !defaultPrevented) handler();
    };
    target.addEventListener('keydown', listener);
    return () => target.removeEventListener('keydown', listener);
  };
}

export const onEscapeKey: typeof Native.onEscapeKey = escapeKeyOn(globalThis.document);
