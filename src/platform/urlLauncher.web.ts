import type * as Native from './urlLauncher';

export type { UrlLauncher } from './urlLauncher';

// Addresses that would run code or show content with the page's own origin.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'blob:', 'vbscript:']);

function openable(url: string): boolean {
  try {
    return !REFUSED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false; // relative or malformed: there is nothing outside the app to open
  }
}

export const urlLauncher: typeof Native.urlLauncher = {
  canOpenURL: async (url) => openable(url),
  async openURL(url) {
    if (!openable(url)) throw new Error('Refused to open ' + url);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
