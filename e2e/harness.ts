// What every browser test needs: the app's address, a fresh page of the app in a new
// browser context, and control over what the sample content's origin answers.
import { after } from 'node:test';
import { chromium, type Browser, type Page, type ViewportSize } from 'playwright-core';

import { CONTENT_ORIGIN, routeContentOrigin as routeOrigin } from './browser.mjs';

export { CONTENT_ORIGIN };

function fromRunner(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

/** The address the exported app is served at, ending with "/". */
export const baseUrl = fromRunner(process.env.E2E_BASE_URL, 'E2E_BASE_URL');

let browser: Promise<Browser> | undefined;

function connectedBrowser(): Promise<Browser> {
  browser ??= chromium.connect(fromRunner(process.env.E2E_BROWSER_WS, 'E2E_BROWSER_WS'));
  return browser;
}

// Closes this file's contexts; the runner owns the browser process itself.
after(async () => {
  if (browser) await (await browser).close();
});

export interface OpenAppOptions {
  /** BCP 47 tag the browser reports as its language; default "en-US". */
  locale?: string;
  /** Default 360×740, a small phone. */
  viewport?: ViewportSize;
  /** Runs after the content origin is routed and before the app loads, e.g. to make a path fail. */
  setup?: (page: Page) => Promise<void>;
  /** "ask": a first visit, the ads consent dialog comes up; default: already answered. */
  consent?: 'ask' | 'answered';
  /**
   * How the web build's test ads answer ("fill", "fail", "late"). By default interstitials
   * fail, so that navigations open their page at once; banners and native ads fill.
   */
  testAds?: Partial<Record<'initialize' | 'banner' | 'interstitial' | 'native', TestAdAnswer>> & {
    lateMs?: number;
  };
}

export type TestAdAnswer = 'fill' | 'fail' | 'late';

const pageErrors = new WeakMap<Page, Error[]>();

/** Opens the app at `path` (e.g. "/", "/about") in a fresh browser context. */
export async function openApp(path: string, options: OpenAppOptions = {}): Promise<Page> {
  const context = await (
    await connectedBrowser()
  ).newContext({
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? { width: 360, height: 740 },
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error));
  await routeContentOrigin(page);
  const testAds = { interstitial: 'fail', ...options.testAds };
  await page.addInitScript(
    ({ ads, answered }) => {
      (globalThis as { __testAds?: unknown }).__testAds = ads;
      if (answered) localStorage.setItem('gdpr_dialog.decision', 'agreed');
    },
    { ads: testAds, answered: options.consent !== 'ask' },
  );
  await options.setup?.(page);
  await page.goto(new URL(path, baseUrl).href);
  return page;
}

/** Uncaught errors the page has thrown since `openApp` created it. */
export function uncaughtErrors(page: Page): readonly Error[] {
  return pageErrors.get(page) ?? [];
}

/** Makes the page's requests to CONTENT_ORIGIN reach this run's content server. */
export function routeContentOrigin(page: Page): Promise<void> {
  return routeOrigin(page, baseUrl);
}

function isContentPath(path: string): (url: URL) => boolean {
  return (url) => url.origin === CONTENT_ORIGIN && url.pathname === path;
}

// Routes registered later take precedence, so these override routeContentOrigin.

/** CONTENT_ORIGIN answers 404 for `path` (e.g. "/sample/podcast/feed.xml"). */
export async function contentNotFound(page: Page, path: string): Promise<void> {
  await page.route(isContentPath(path), (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
  );
}

/** Requests for `path` on CONTENT_ORIGIN fail as if nothing listened there. */
export async function contentRefused(page: Page, path: string): Promise<void> {
  await page.route(isContentPath(path), (route) => route.abort('connectionrefused'));
}
