/*
 * Gives TypeScript callers the types of browser helpers written in plain JavaScript.
 */
import type { Page } from 'playwright-core';

export const CONTENT_ORIGIN: string;
export const CHROMIUM_ARGS: string[];
export function findChromium(): string;
export function routeContentOrigin(page: Page, serverUrl: string): Promise<void>;
