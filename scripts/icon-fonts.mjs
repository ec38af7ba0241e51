// Icon fonts cut down at export to the glyphs the app draws: the Material icons the runtime
// names in its code, and the Font Awesome icons the generated configuration names by code point.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compiledAppUnit } from './app-unit.mjs';
import { filesUnder } from './files.mjs';
import { loadTypeScript } from './load-typescript.mjs';
import { subsetFont } from './subset-font.mjs';

const thisRepo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GLYPHMAPS =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

const isSourceFile = (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file);

/**
 * The Material icons' code points: every string in a source file that draws Material icons
 * and names one of its glyphs. A stray match only keeps one glyph more.
 */
function materialCodePoints(repoRoot) {
  const glyphs = JSON.parse(
    readFileSync(path.join(repoRoot, GLYPHMAPS, 'MaterialIcons.json'), 'utf8'),
  );
  const codes = new Set();
  for (const file of filesUnder(path.join(repoRoot, 'src'), isSourceFile)) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes("'@expo/vector-icons/MaterialIcons'")) continue;
    for (const [, name] of text.matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (Object.hasOwn(glyphs, name)) codes.add(glyphs[name]);
    }
  }
  return codes;
}

/** The code points of the configuration's icons in `fontFamily`. */
function configCodePoints(repoRoot, fontFamily) {
  const codes = new Set();
  const unit = compiledAppUnit(repoRoot);
  if (unit === undefined) return codes;
  const generated = loadTypeScript({ entryPoints: [unit] });
  const seen = new Set();
  const walk = (value) => {
    if (!value || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (value.fontFamily === fontFamily && typeof value.codePoint === 'number') {
      codes.add(value.codePoint);
    }
    for (const child of Object.values(value)) walk(child);
  };
  walk(generated.appConfig());
  return codes;
}

/**
 * The icon fonts of the web build and the code points kept of each.
 * @param {string} [repoRoot] the app's folder
 */
export function iconFontPlan(repoRoot = thisRepo) {
  return [
    { name: 'MaterialIcons', codePoints: materialCodePoints(repoRoot) },
    { name: 'FontAwesome5_Solid', codePoints: configCodePoints(repoRoot, 'FontAwesome5_Solid') },
  ];
}

/**
 * Rewrites the exported icon fonts under `dir` in place, each with only the glyphs the app
 * draws. A font that cannot be cut is left whole.
 * @param {string} dir
 * @returns {{file: string, before: number, after: number, missing: number[]}[]}
 */
export function subsetIconFonts(dir, plan = iconFontPlan()) {
  const results = [];
  for (const file of filesUnder(dir)) {
    const font = plan.find(({ name }) => new RegExp(`/${name}\\.[0-9a-f]+\\.ttf$`).test(file));
    if (!font) continue;
    const data = readFileSync(file);
    try {
      const { font: subset, missing } = subsetFont(data, font.codePoints);
      // A new file, not written through: the export may have linked it to the package's copy.
      rmSync(file);
      writeFileSync(file, subset);
      results.push({ file, before: data.length, after: subset.length, missing });
    } catch (error) {
      console.warn(`Icon font ${path.basename(file)} left whole: ${error.message}`);
    }
  }
  return results;
}
