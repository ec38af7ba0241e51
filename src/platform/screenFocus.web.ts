import type * as Native from './screenFocus.native';

// react-native-web's refs to host views are their DOM elements.
function elementOf(view: unknown): HTMLElement | undefined {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : undefined;
}

export const moveFocusTo: typeof Native.moveFocusTo = (view) => {
  // Headings are focused to be read, not scrolled to: they sit at the screen's top anyway.
  elementOf(view)?.focus({ preventScroll: true });
};

export const watchFocusWithin: typeof Native.watchFocusWithin = (root) => {
  const node = elementOf(root);
  if (!node) return { restore: () => false, remember: () => {}, stop: () => {} };
  let last: HTMLElement | undefined;
  const remember = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) last = event.target;
  };
  node.addEventListener('focusin', remember);
  return {
    restore() {
      if (!last?.isConnected || !node.contains(last)) return false;
      last.focus();
      // An inert or hidden control refuses focus.
      return node.ownerDocument.activeElement === last;
    },
    remember(view) {
      const element = elementOf(view);
      if (element && node.contains(element)) last = element;
    },
    stop: () => node.removeEventListener('focusin', remember),
  };
};

// Drawn inside the control's edge, so a card that clips its content cannot clip the ring, in
// two tones, so one of them stands out on any theme or picture. react-native-web's views are
// positioned, which the ring's layer needs; other elements get an outline.
export const FOCUS_RING_CSS =
  '#root :focus-visible{outline:3px solid #101010;outline-offset:-3px}' +
  '#root :is(div,button):focus-visible{outline:none}' +
  "#root :is(div,button):focus-visible::after{content:'';position:absolute;inset:0;" +
  'z-index:1;pointer-events:none;border-radius:inherit;' +
  'box-shadow:inset 0 0 0 2px #ffffff,inset 0 0 0 4px #101010}';

const RING_ID = 'focus-ring';

export const installFocusRing: typeof Native.installFocusRing = () => {
  if (typeof document === 'undefined' || document.getElementById(RING_ID)) return;
  const style = document.createElement('style');
  style.id = RING_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
};
