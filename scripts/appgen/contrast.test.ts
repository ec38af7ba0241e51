/*
 * Checks the contrast arithmetic against known ratios, then the warnings for the sample app's
 * description, and last that the generator prints those warnings yet still succeeds. Tests that
 * need other colours edit a parsed copy of the sample before asking for warnings. The expected
 * texts quote colours and ratios from `apps/sample/app.json`, so changing that file's theme or
 * cards can break them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { contrastRatio, contrastWarnings } from './contrast';
import { repoRoot, run } from './generate';

const samplePath = path.join(repoRoot, 'apps/sample/app.json');
/**
 * Parses the file anew on each call, so a test can change its copy without affecting the others.
 */
const sample = (): any => JSON.parse(fs.readFileSync(samplePath, 'utf8'));

describe('contrastRatio', () => {
  // White has luminance 1 and black 0, so the first row is (1 + 0.05) / (0 + 0.05) = 21; equal
  // colours give 1.
  it.each([
    [{ r: 0, g: 0, b: 0, a: 1 }, { r: 255, g: 255, b: 255, a: 1 }, 21],
    [{ r: 118, g: 118, b: 118, a: 1 }, { r: 255, g: 255, b: 255, a: 1 }, 4.54],
    [{ r: 90, g: 90, b: 90, a: 1 }, { r: 90, g: 90, b: 90, a: 1 }, 1],
  ])('of %o and %o is %d:1, whichever is lighter', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('contrastWarnings', () => {
  it("names the sample's app bar and card pairs with both colours and the ratio", () => {
    const warnings = contrastWarnings(sample());
    expect(warnings).toContain(
      'warning: theme.appBarTheme.titleTextStyle.color #FFFFFF on theme.appBarTheme.backgroundColor #CEA03D (app bar title): contrast 2.41:1, below WCAG AA 3:1 for large text',
    );
    expect(warnings).toContain(
      'warning: theme.appBarTheme.iconTheme.color #FFFFFF on theme.appBarTheme.backgroundColor #CEA03D (app bar icons): contrast 2.41:1, below WCAG AA 3:1 for icons',
    );
    expect(warnings).toContain(
      'warning: theme.colorScheme.onBackground #F0BD4E on theme.colorScheme.surface #5D5441 (text on cards): contrast 4.30:1, below WCAG AA 4.5:1 for text',
    );
    // White on the dashboard's #CE713D bar is 3.4:1: enough for its large bold title and icons.
    expect(warnings.filter((w) => w.includes('activityThemes.dashboard'))).toEqual([]);
  });

  it('judges title size, opacity and transparent colours as they are drawn', () => {
    const app = sample();
    const bar = app.theme.appBarTheme;
    bar.backgroundColor = '0xFF767676'; // 4.54:1 under white
    // At 18 px and weight 400 the title needs 4.5:1, which 4.54 just meets, so no title warning is
    // expected below.
    bar.titleTextStyle = { ...bar.titleTextStyle, fontSize: 18, fontWeight: 400 };
    // Half of white over 0x76 (118) is 255 × 0.5 + 118 × 0.5 = 186.5, rounded to 187, the #BB in
    // the expected text.
    bar.iconTheme.opacity = 0.5;
    // Alpha 00 makes the action icons invisible, so their pair is skipped.
    bar.actionsIconTheme.color = '0x00FFFFFF';
    const card = app.activities[3].cards.linkcard_1680730536_d1603c69df;
    card.stripColour = '0xFF000000';
    card.titleStyle.color = '0xFF333333';
    // Drops the pairs whose foreground is a scheme "on" colour; the sample already has one below
    // the minimum, at 4.30:1 on cards.
    const warnings = contrastWarnings(app).filter((w) => !w.includes('theme.colorScheme.on'));
    expect(warnings).toEqual([
      // Half-white over grey, blended before it is judged.
      'warning: theme.appBarTheme.iconTheme.color #BBBBBB on theme.appBarTheme.backgroundColor #767676 (app bar icons): contrast 2.35:1, below WCAG AA 3:1 for icons',
      `warning: activities[3].cards["linkcard_1680730536_d1603c69df"].titleStyle.color #333333 on activities[3].cards["linkcard_1680730536_d1603c69df"].stripColour #000000 (card title on its strip): contrast 1.66:1, below WCAG AA 3:1 for large text`,
    ]);
    // 18 px regular is normal text: the same grey bar with a darker title falls below 4.5:1.
    bar.backgroundColor = '0xFF888888';
    expect(contrastWarnings(app).find((w) => w.includes('(app bar title)'))).toMatch(
      /#FFFFFF on .* #888888 .*: contrast 3\.5\d:1, below WCAG AA 4\.5:1 for text$/,
    );
  });

  it('never shows a ratio just below the minimum as meeting it', () => {
    const app = sample();
    // Rounded to two places this would read 4.50, the minimum itself, so the ratio is cut to 4.49
    // instead.
    app.theme.colorScheme.primary = '0xFF647A86'; // 4.497:1 under white
    expect(contrastWarnings(app)).toContain(
      'warning: theme.colorScheme.onPrimary #FFFFFF on theme.colorScheme.primary #647A86 (text on primary): contrast 4.49:1, below WCAG AA 4.5:1 for text',
    );
  });

  it('says nothing of a card strip that lets its picture through', () => {
    const app = sample();
    const card = app.activities[3].cards.linkcard_1680730536_d1603c69df;
    card.titleStyle.color = '0xFF333333';
    // Alpha 0x80 is 128/255, below 1, so the pair is left out before any ratio is worked out.
    card.stripColour = '0x80000000';
    expect(contrastWarnings(app).filter((w) => w.includes('linkcard'))).toEqual([]);
  });
});

describe('npm run generate with low-contrast colours', () => {
  it('prints the warnings and still writes the unit', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'appgen-contrast-'));
    try {
      const out = path.join(dir, 'generated.ts');
      const result = await run([samplePath, '--out', out]);
      expect(result.exitCode).toBe(0);
      expect(result.messages).toEqual([
        ...contrastWarnings(sample()),
        expect.stringMatching(/^Wrote .*generated\.ts from /),
      ]);
      // If the sample gave no warnings, the comparison above would still hold with the `Wrote`
      // line alone; this rules that out.
      expect(result.messages[0]).toMatch(/^warning: /);
      expect(fs.existsSync(out)).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
