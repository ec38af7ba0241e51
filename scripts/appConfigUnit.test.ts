import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { firstScreenPictures } from '../src/activities/dashboard/firstScreen';
import type { AppConfig } from '../src/config/types';
import { renderDescription, repoRoot } from './appgen/generate';

// The export's icon-font cut and page hints read the app's configuration outside the bundler;
// with APP_CONFIG_UNIT (`APP=second`) they must read the unit the bundle is compiled with, or
// the second app ships without its own icons' glyphs and hints the sample's pictures.
const unit = path.join(repoRoot, 'src/config/generated.app-export-steps-test.ts');
let dir: string;

beforeAll(async () => {
  const rendered = await renderDescription(path.join(repoRoot, 'apps/second/app.json'));
  if (!rendered.ok) throw new Error(rendered.faults.join('\n'));
  fs.writeFileSync(unit, rendered.source);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-steps-'));
});

afterAll(() => {
  fs.rmSync(unit, { force: true });
  fs.rmSync(dir, { recursive: true, force: true });
});

/** What the two export steps take from the configuration, run as the export runs them. */
function exportSteps(appConfigUnit: string | undefined): { icons: number[]; pictures: string[] } {
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>');
  const script = `
import { iconFontPlan } from ${JSON.stringify(path.join(repoRoot, 'scripts/icon-fonts.mjs'))};
import { addPreloadHints } from ${JSON.stringify(path.join(repoRoot, 'scripts/preload-hints.mjs'))};
const icons = iconFontPlan(${JSON.stringify(repoRoot)}).find((f) => f.name === 'FontAwesome5_Solid');
const { pictures } = addPreloadHints(${JSON.stringify(dir)}, ${JSON.stringify(repoRoot)});
process.stdout.write(JSON.stringify({ icons: [...icons.codePoints].sort((a, b) => a - b), pictures }));`;
  const env = { ...process.env };
  delete env.APP_CONFIG_UNIT;
  if (appConfigUnit !== undefined) env.APP_CONFIG_UNIT = appConfigUnit;
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: repoRoot,
    env,
    encoding: 'utf8',
    // The test export has no fonts to hint, which the step reports on stderr.
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(output);
}

/** The Font Awesome code points a description names, wherever it names an icon. */
function describedIcons(app: string): number[] {
  const codes = new Set<number>();
  const walk = (value: unknown): void => {
    if (!value || typeof value !== 'object') return;
    const icon = value as { fontFamily?: unknown; codePoint?: unknown };
    if (icon.fontFamily === 'FontAwesome5_Solid' && typeof icon.codePoint === 'number') {
      codes.add(icon.codePoint);
    }
    Object.values(value).forEach(walk);
  };
  walk(JSON.parse(fs.readFileSync(path.join(repoRoot, 'apps', app, 'app.json'), 'utf8')));
  return [...codes].sort((a, b) => a - b);
}

const configOf = (file: string): AppConfig =>
  (jest.requireActual(file) as { appConfig: () => AppConfig }).appConfig();

describe('the export steps that read the configuration', () => {
  it.each([
    ['the committed unit', 'sample', undefined],
    ['the unit APP_CONFIG_UNIT names', 'second', unit],
  ])('read %s', (_name, app, appConfigUnit) => {
    const config = configOf(appConfigUnit ?? path.join(repoRoot, 'src/config/generated.ts'));
    expect(exportSteps(appConfigUnit)).toEqual({
      icons: describedIcons(app),
      pictures: firstScreenPictures(config),
    });
  });

  it('tell the two sample apps apart', () => {
    expect(describedIcons('second')).not.toEqual(describedIcons('sample'));
    expect(firstScreenPictures(configOf(unit))).not.toEqual(
      firstScreenPictures(configOf(path.join(repoRoot, 'src/config/generated.ts'))),
    );
  });
});
