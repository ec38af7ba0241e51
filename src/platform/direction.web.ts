import type * as Native from './direction.native';

/** Sets the document's direction, which react-native-web's layout follows, and its language. */
export const applyLayoutDirection: typeof Native.applyLayoutDirection = (rtl, languageTag) => {
  if (typeof document === 'undefined') return; // static rendering
  const root = document.documentElement;
  root.dir = rtl ? 'rtl' : 'ltr';
  if (languageTag) root.lang = languageTag;
};

export const isLayoutRtl: typeof Native.isLayoutRtl = () =>
  typeof document !== 'undefined' && document.documentElement.dir === 'rtl';

// Text is written with its own direction ("auto"), so the layout's start edge is given as
// the physical side.
export const startTextAlign: typeof Native.startTextAlign = () =>
  isLayoutRtl() ? 'right' : 'left';
