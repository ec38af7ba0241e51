// What every browser test needs: the app's address, a fresh page of the app in a new
// browser context, and control over what the sample content's origin answers.
import { after } from 'node:test';
import {
  chromium,
  type Browser,
  type Locator,
  type Page,
  type Route,
  type ViewportSize,
} from 'playwright-core';

import { statisticsConfig } from '../src/config/generated';
import { resolveContentAddress } from '../src/config/contentAddress';
import type { TestAdsSettings } from '../src/platform/ads.web';

/** The statistics server's origin as the app's configuration names it (always https). */
export const STATISTICS_ORIGIN = 'https://' + new URL(statisticsConfig().serverUrl).hostname;

function fromRunner(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

/** The address the exported app is served at, ending with "/". */
export const baseUrl = fromRunner(process.env.E2E_BASE_URL, 'E2E_BASE_URL');

/** Where the app finds the sample content: the content server that serves the app. */
export const CONTENT_ORIGIN = new URL(baseUrl).origin;

/** A configured address as the app under test reaches it. */
export function reachedAddress(address: string): string {
  return resolveContentAddress(address, CONTENT_ORIGIN);
}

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
  /**
   * The statistics server that answers the app's pings and reports, e.g. "http://127.0.0.1:9000";
   * default `E2E_STATISTICS_SERVER`. Without one they fail as if offline.
   */
  statisticsServer?: string;
  /** Runs after the content origin is routed and before the app loads, e.g. to make a path fail. */
  setup?: (page: Page) => Promise<void>;
  /** "ask": a first visit, the ads consent dialog comes up; default: already answered. */
  consent?: 'ask' | 'answered';
  /**
   * How the web build's test ads answer ("fill", "fail", "late", "throw"). By default interstitials
   * fail, so that navigations open their page at once; banners and native ads fill.
   */
  testAds?: Partial<TestAdsSettings>;
}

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
  const statisticsServer = options.statisticsServer ?? process.env.E2E_STATISTICS_SERVER;
  if (statisticsServer) await routeStatisticsServer(page, statisticsServer);
  else await page.route(isStatisticsRequest, (route) => route.abort('internetdisconnected'));
  const testAds = { interstitial: 'fail', ...options.testAds };
  await page.addInitScript(
    ({ ads, answered }) => {
      // Init scripts run in every frame too; sandboxed pages may not touch storage.
      if (window !== window.top) return;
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

function isContentPath(path: string): (url: URL) => boolean {
  return (url) => url.origin === CONTENT_ORIGIN && url.pathname === path;
}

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

const isStatisticsRequest = (url: URL) => url.origin === STATISTICS_ORIGIN;

/**
 * Sends the page's requests for STATISTICS_ORIGIN to `serverUrl` (plain http will do) and
 * lets the page read the answers across origins. The app still builds its configured
 * addresses, so the test server sees exactly the path and query the app sent.
 */
async function routeStatisticsServer(page: Page, serverUrl: string): Promise<void> {
  const target = new URL(serverUrl).origin;
  await page.route(isStatisticsRequest, (route) => forward(route, target));
}

async function forward(route: Route, target: string): Promise<void> {
  const request = route.request();
  const url = new URL(request.url());
  let answer: Response;
  try {
    answer = await fetch(target + url.pathname + url.search, { method: request.method() });
  } catch {
    return route.abort('connectionrefused');
  }
  const headers = Object.fromEntries(answer.headers);
  delete headers['content-encoding'];
  delete headers['content-length'];
  await route.fulfill({
    status: answer.status,
    headers: { ...headers, 'access-control-allow-origin': '*' },
    body: Buffer.from(await answer.arrayBuffer()),
  });
}

/**
 * Makes the page report itself hidden or visible and tells its listeners, as leaving and
 * coming back to the tab would: headless Chromium never hides a page on its own.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => next === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The page in the web view of the screen on top. */
export function topFrame(page: Page) {
  return page.getByLabel('Web view page', { exact: true }).last().locator('iframe').contentFrame();
}

/** Records the addresses handed to the launcher instead of opening windows (an `openApp` setup). */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses `recordLaunches` has seen so far. */
export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

/**
 * Waits until an element has kept its place for two frames: screens slide in and menus open
 * with an animation, which Playwright's own stability check does not always see the end of.
 * With `inViewport`, also until the element lies wholly inside the viewport.
 */
export async function settled(
  target: Locator,
  { inViewport = false }: { inViewport?: boolean } = {},
): Promise<void> {
  await target.evaluate(
    (element, inside) =>
      new Promise<void>((resolve) => {
        let last = '';
        const frame = () => {
          const r = element.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          const placed = !inside || (r.y >= 0 && r.bottom <= window.innerHeight);
          if (now === last && placed) resolve();
          else requestAnimationFrame(frame);
          last = now;
        };
        requestAnimationFrame(frame);
      }),
    inViewport,
  );
}
