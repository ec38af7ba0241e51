// The exported icon fonts hold just the glyphs the app draws, and draw them as the full fonts do.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { iconFontPlan } from '../scripts/icon-fonts.mjs';
import { fontCharacterMap } from '../scripts/subset-font.mjs';
import { baseUrl, openApp } from './harness';

// Run from the bundle in e2e/out.
const repoRoot = path.resolve(import.meta.dirname, '..', '..');
const fontsDir =
  'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const packageFonts = path.join(
  repoRoot,
  'node_modules',
  fontsDir.replace(/^assets\/node_modules\//, ''),
);

function exported(name: string): string {
  // The build puts a hex hash before the extension. The escaped dot right after the name matters:
  // `FontAwesome` must not pick up `FontAwesome5_Solid.0a1b.ttf`.
  const file = readdirSync(path.join(repoRoot, 'dist', fontsDir)).find((f) =>
    new RegExp(`^${name}\\.[0-9a-f]+\\.ttf$`).test(f),
  );
  assert.ok(file, `${name} is in the build`);
  // Joined with a slash because the test uses it both as a path below `dist` and as an address
  // relative to `baseUrl`.
  return `${fontsDir}/${file}`;
}

test('each icon font keeps exactly the glyphs the app names, and they draw as in the full font', async () => {
  const page = await openApp('/');
  for (const { name, codePoints } of iconFontPlan(repoRoot)) {
    const served = exported(name);
    const full = readFileSync(path.join(packageFonts, `${name}.ttf`));
    const subset = readFileSync(path.join(repoRoot, 'dist', served));
    assert.ok(subset.length < full.length / 2, `${name} is cut down`);
    const fullMap = fontCharacterMap(full);
    // Code points the full font lacks drop out here, so the length check below fails when the plan
    // names one. The numeric comparison matters: the default sort compares text and would put 10
    // before 9.
    const expected = [...codePoints].filter((c) => fullMap.has(c)).sort((a, b) => a - b);
    assert.equal(expected.length, codePoints.size, `${name} has every glyph the app names`);
    assert.deepEqual(
      [...fontCharacterMap(subset)].sort(([a], [b]) => a - b),
      expected.map((c) => [c, fullMap.get(c)]),
      `${name} maps the kept code points to the same glyphs`,
    );

    const drawn = await page.evaluate(
      async ({ fullData, servedUrl, codes }) => {
        const faces = [
          new FontFace('IconFull', `url(data:font/ttf;base64,${fullData})`),
          new FontFace('IconServed', `url(${servedUrl})`),
        ];
        // A canvas falls back to another font without an error when the family isn't loaded, so
        // both faces are loaded before the first drawing.
        for (const face of faces)
          (document.fonts as unknown as Set<FontFace>).add(await face.load());
        const pixels = (family: string, text: string) => {
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = 48;
          const context = canvas.getContext('2d')!;
          context.font = `40px ${family}`;
          context.fillText(text, 4, 42);
          return Array.from(context.getImageData(0, 0, 48, 48).data).join();
        };
        // A glyph that is empty in both fonts would compare as equal; the picture of a space
        // exposes it.
        const blank = pixels('IconFull', ' ');
        return codes.map((code) => {
          const text = String.fromCodePoint(code);
          const ink = pixels('IconFull', text);
          return { code, same: ink === pixels('IconServed', text), inked: ink !== blank };
        });
      },
      {
        fullData: full.toString('base64'),
        servedUrl: new URL(served, baseUrl).href,
        codes: expected,
      },
    );
    for (const { code, same, inked } of drawn) {
      assert.ok(inked, `${name} U+${code.toString(16)} draws something`);
      assert.ok(same, `${name} U+${code.toString(16)} draws as in the full font`);
    }
  }
});
