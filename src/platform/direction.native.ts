import { I18nManager } from 'react-native';

/**
 * Applies the app's layout direction. Native: React Native reads the forced direction when
 * the app starts, so a change takes effect from the next launch. RTL stays disallowed for
 * left-to-right runs, otherwise a device set to another right-to-left language (Yiddish,
 * Sindhi...) would mirror the English UI. `languageTag` is used on the web only.
 */
export function applyLayoutDirection(rtl: boolean, languageTag?: string): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** Whether the layout runs right to left. */
export function isLayoutRtl(): boolean {
  return I18nManager.getConstants().isRTL;
}

/**
 * The text alignment of the layout's start edge. React Native swaps left and right for text
 * in right-to-left layouts itself.
 */
export function startTextAlign(): 'left' | 'right' {
  return 'left';
}
