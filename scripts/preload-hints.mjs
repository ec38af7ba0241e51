// The exported page names the pictures of the app's first screen in its head, so the browser
// fetches them while the code is still arriving, rather than once the screen is built.
import { buildSync } from 'esbuild';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const CONFIG = 'src/config/generated.ts';
const FIRST_SCREEN = 'src/activities/dashboard/firstScreen.ts';

/**
 * The first screen's picture addresses, from the generated configuration of the app in
 * `projectRoot`; none for a project without one.
 * @param {string} projectRoot
 * @returns {string[]}
 */
export function firstScreenPictures(projectRoot) {
  if (!existsSync(path.join(projectRoot, CONFIG))) return [];
  const { outputFiles } = buildSync({
    stdin: {
      contents:
        `import { appConfig } from './${CONFIG}';\n` +
        `import { firstScreenPictures } from './${FIRST_SCREEN}';\n` +
        'module.exports = firstScreenPictures(appConfig());\n',
      resolveDir: projectRoot,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
  });
  const module = { exports: {} };
  new Function('module', 'exports', outputFiles[0].text)(module, module.exports);
  return module.exports;
}

const attribute = (value) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * `html` with a preload hint per picture at the end of its head.
 * @param {string} html
 * @param {string[]} pictures
 */
export function withPreloadHints(html, pictures) {
  if (pictures.length === 0) return html;
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('the exported page has no </head>');
  const links = pictures
    .map((href) => `<link rel="preload" as="image" href="${attribute(href)}">`)
    .join('');
  return html.slice(0, end) + links + html.slice(end);
}

/**
 * Writes the hints into the exported `index.html` under `dir`.
 * @param {string} dir
 * @param {string} projectRoot
 * @returns {string[]} the pictures hinted
 */
export function addPreloadHints(dir, projectRoot) {
  const page = path.join(dir, 'index.html');
  const pictures = existsSync(page) ? firstScreenPictures(projectRoot) : [];
  if (pictures.length > 0) {
    writeFileSync(page, withPreloadHints(readFileSync(page, 'utf8'), pictures));
  }
  return pictures;
}
