import { AccessibilityInfo } from 'react-native';

/** What `watchFocusWithin` keeps of a screen. */
export interface FocusMemory {
  /** Focuses the control last focused inside the screen again; false when there is none. */
  restore(): boolean;
  /** Takes `view` as the control to return to, though focus could not reach it (inert). */
  remember(view: unknown): void;
  stop(): void;
}

type Handle = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/**
 * Moves the screen reader's focus to a mounted view (the keyboard's too, on the web).
 * Nothing happens for a view that is gone.
 */
export function moveFocusTo(view: unknown): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view as Handle, 'focus');
}

/**
 * Remembers the last control focused inside a screen's root view. TalkBack and VoiceOver keep
 * their own place on a screen that comes back, so the phones keep nothing.
 */
export function watchFocusWithin(_root: unknown): FocusMemory {
  return { restore: () => false, remember: () => {}, stop: () => {} };
}

/** Draws a focus ring on every focusable control. The phones draw their own. */
export function installFocusRing(): void {}
