// axe-core over the screens of an app, as a browser test sees them: every serious or critical
// violation is reported with its rule, its target and the screen it was found on.
import { createRequire } from 'node:module';

import type { Page, ViewportSize } from 'playwright-core';

import { openApp, settled, uncaughtErrors, type OpenAppOptions } from './harness';

export interface Violation {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly help: string;
}

/** The sizes every screen is judged at: a small phone and a laptop. */
export const VIEWPORTS: readonly ViewportSize[] = [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
];

/** The browser's languages: one the app runs in right to left (Arabic), one it runs as English. */
export const LOCALES = ['ar', 'en-US'] as const;

/** The walks of one app: each of its screens judged in every language and size. */
export function sweepCases(): { locale: string; viewport: ViewportSize; name: string }[] {
  return LOCALES.flatMap((locale) =>
    VIEWPORTS.map((viewport) => ({
      locale,
      viewport,
      name: `${locale} at ${viewport.width}×${viewport.height}`,
    })),
  );
}

let axeSource: string | undefined;

function axePath(): string {
  try {
    return createRequire(import.meta.url).resolve('axe-core/axe.min.js');
  } catch {
    throw new Error(
      'axe-core is not installed: the axe sweep needs axe-core@4.14.1 in devDependencies',
    );
  }
}

interface AxeNode {
  target: unknown[];
  html: string;
}
interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}
/** The part of axe-core's API the sweep uses. */
interface Axe {
  run(context: Document, options: object): Promise<{ violations: AxeResult[] }>;
}

/**
 * Runs axe-core on the page as it is now and returns its serious and critical violations.
 * The web pages inside frames are the publisher's; the app's own document is what is judged.
 */
export async function axeViolations(page: Page, screen: string): Promise<Violation[]> {
  axeSource ??= axePath();
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const results = await page.evaluate(async (): Promise<AxeResult[]> => {
    const { axe } = window as unknown as { axe: Axe };
    const { violations } = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html })),
    }));
  });
  return results
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => ({
        screen,
        rule: v.id,
        impact: v.impact!,
        // The element itself reads better than react-native-web's generated class names.
        target: node.html.length > 160 ? node.html.slice(0, 160) + '…' : node.html,
        help: v.help,
      })),
    );
}

/** One line per violation, for a failure message a reader can act on. */
export function describeViolations(violations: readonly Violation[]): string {
  return violations
    .map((v) => `${v.screen}: ${v.rule} (${v.impact}) at ${v.target}: ${v.help}`)
    .join('\n');
}

/**
 * Splits what the sweep found into what fails the test and what is listed as waiting for a
 * fix elsewhere; `stale` names listed rules that were not seen at all, so the list can shrink.
 */
export function judge(
  violations: readonly Violation[],
  waiting: Readonly<Record<string, string>>,
): { failing: Violation[]; waited: Violation[]; stale: string[] } {
  const failing = violations.filter((v) => !(v.rule in waiting));
  const waited = violations.filter((v) => v.rule in waiting);
  const stale = Object.keys(waiting).filter((rule) => !waited.some((v) => v.rule === rule));
  return { failing, waited, stale };
}

/** A fresh page of the app at `path`, closed when `walk` ends; its uncaught errors fail it. */
export async function onPage(
  path: string,
  options: OpenAppOptions,
  walk: (page: Page) => Promise<void>,
): Promise<void> {
  const page = await openApp(path, options);
  try {
    await walk(page);
    const errors = uncaughtErrors(page);
    if (errors.length > 0) throw errors[0];
  } finally {
    await page.context().close();
  }
}

/** From a podcast page: the player, its panel closed and then open on each of its pages. */
export async function judgePlayer(page: Page, episodeTitle: string, found: Violation[]) {
  await page.getByText(episodeTitle).first().click();
  const slider = page.getByTestId('seek-slider');
  await slider.waitFor({ timeout: 30_000 });
  await settled(slider);
  found.push(...(await axeViolations(page, 'player, panel closed')));

  await page.getByTestId('panel-toggle').click();
  const panel = page.getByTestId('episode-panel');
  await settled(panel);
  found.push(...(await axeViolations(page, 'player, panel open on the notes')));

  await panel.getByRole('tab').last().click();
  await settled(page.getByTestId('player-episode-list'));
  found.push(...(await axeViolations(page, 'player, panel open on the episode list')));
}

/** A web view screen once its page has loaded. */
export async function judgeWebView(page: Page, found: Violation[]) {
  await page.locator('iframe').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('web-page-progress').waitFor({ state: 'detached', timeout: 30_000 });
  found.push(...(await axeViolations(page, 'web view')));
}

/** About, then the privacy page its link opens. */
export async function judgeAbout(page: Page, found: Violation[]) {
  const link = page.getByRole('link', { name: 'Terms & Conditions' });
  await link.waitFor({ timeout: 30_000 });
  await settled(link);
  found.push(...(await axeViolations(page, 'About')));

  await link.click();
  const privacy = page.getByTestId('privacy-policy-page');
  await privacy.waitFor();
  await page.getByTestId('web-page-progress').waitFor({ state: 'detached', timeout: 30_000 });
  await settled(privacy);
  found.push(...(await axeViolations(page, 'privacy policy')));
}

/** Fails with every violation not waiting for a fix; reports the waiting ones. */
export function assertNoViolations(
  found: readonly Violation[],
  waiting: Readonly<Record<string, string>>,
  name: string,
): void {
  const { failing, waited, stale } = judge(found, waiting);
  if (waited.length > 0) {
    console.log(`Waiting for a fix elsewhere (${name}):\n${describeViolations(waited)}`);
  }
  if (stale.length > 0) {
    console.log(`Listed as waiting but not seen (${name}), take off the list: ${stale.join(', ')}`);
  }
  if (failing.length > 0) {
    throw new Error(
      `${failing.length} serious or critical violations (${name}):\n${describeViolations(failing)}`,
    );
  }
}
