/**
 * Type declarations for `browser.mjs`; change both together.
 */
export const CHROMIUM_ARGS: string[];
/**
 * Throws when none is found, never returns undefined.
 */
export function findChromium(): string;
