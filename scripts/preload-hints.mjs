// The exported page names the pictures and fonts of the app's first screen in its head, so the
// browser fetches them while the code is still arriving, rather than once the screen is built.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compiledAppUnit } from './app-unit.mjs';
import { filesUnder } from './files.mjs';
import { loadTypeScript } from './load-typescript.mjs';

const FIRST_SCREEN = 'src/activities/dashboard/firstScreen.ts';

/**
 * The first screen's picture addresses and font file names, from the generated configuration
 * of the app in `projectRoot`; none for a project without one.
 * @param {string} projectRoot
 * @returns {{pictures: string[], fonts: string[]}}
 */
function firstScreenResources(projectRoot) {
  const unit = compiledAppUnit(projectRoot);
  if (unit === undefined) return { pictures: [], fonts: [] };
  return loadTypeScript({
    stdin: {
      contents:
        `import { appConfig } from ${JSON.stringify(unit)};\n` +
        `import { firstScreenFonts, firstScreenPictures } from './${FIRST_SCREEN}';\n` +
        'const config = appConfig();\n' +
        'module.exports = {\n' +
        '  pictures: firstScreenPictures(config),\n' +
        '  fonts: firstScreenFonts(config),\n' +
        '};\n',
      resolveDir: projectRoot,
      loader: 'ts',
    },
  });
}

const attribute = (value) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The addresses of the page's own deferred scripts, in the order they run. */
function pageScripts(html) {
  return [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
}

/**
 * `html` with a preload hint per script, font and picture address at the end of its head, in
 * that order: the browser fetches a deferred script at low priority, behind the pictures
 * hinted before it, though nothing is drawn until it has run; the fonts are waited for before
 * the first screen is built, the pictures only when it is drawn. Fonts are fetched in CORS
 * mode, so their hints must say so to be used.
 * @param {string} html
 * @param {{pictures: string[], fonts: string[]}} hints
 */
function withPreloadHints(html, { pictures, fonts }) {
  const links = [
    ...pageScripts(html).map((href) => `<link rel="preload" as="script" href="${href}">`),
    ...fonts.map(
      (href) =>
        `<link rel="preload" as="font" type="font/ttf" href="${attribute(href)}" crossorigin>`,
    ),
    ...pictures.map((href) => `<link rel="preload" as="image" href="${attribute(href)}">`),
  ];
  if (links.length === 0) return html;
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('the exported page has no </head>');
  return html.slice(0, end) + links.join('') + html.slice(end);
}

/**
 * The site addresses of the exported font files named `names` (a name, a content hash, .ttf).
 * @param {string} dir the export
 * @param {string[]} names
 */
function exportedFonts(dir, names) {
  const assets = path.join(dir, 'assets');
  const files = existsSync(assets) ? filesUnder(assets) : [];
  return names.flatMap((name) => {
    const pattern = new RegExp(`^${name}\\.[0-9a-f]+\\.ttf$`);
    const file = files.find((f) => pattern.test(path.basename(f)));
    if (!file) console.warn(`First screen font ${name} is not in the export: not hinted`);
    return file ? ['/' + path.relative(dir, file).split(path.sep).join('/')] : [];
  });
}

/**
 * Writes the hints into the exported `index.html` under `dir`.
 * @param {string} dir
 * @param {string} projectRoot
 * @returns {{pictures: string[], fonts: string[]}} what was hinted
 */
export function addPreloadHints(dir, projectRoot) {
  const page = path.join(dir, 'index.html');
  if (!existsSync(page)) return { pictures: [], fonts: [] };
  const resources = firstScreenResources(projectRoot);
  const hints = { pictures: resources.pictures, fonts: exportedFonts(dir, resources.fonts) };
  writeFileSync(page, withPreloadHints(readFileSync(page, 'utf8'), hints));
  return hints;
}
