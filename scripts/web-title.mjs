// The exported page's title is the app's name as text. Expo puts the name into its page
// template with String.replace: as markup, and with its "$" patterns applied ("$$" becomes
// "$"), so a name such as `Ca$$h </title><script>…</script><title>` ran as script in the page.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compiledAppUnit } from './app-unit.mjs';
import { loadTypeScript } from './load-typescript.mjs';

/** @param {string} text */
const asText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * `html` with its title holding `name` as text. Whatever markup the name became, the title
 * Expo wrote runs from the page's first `<title>` to its last `</title>`: the template has
 * one, and nothing Expo adds after it has any.
 * @param {string} html
 * @param {string} name
 * @returns {string}
 * @throws when that span holds the end of the head or body: Expo then put the page's own
 *   scripts or styles into the name, where they cannot be told apart from it
 */
export function withAppTitle(html, name) {
  const open = '<title>';
  const close = '</title>';
  const start = html.indexOf(open);
  const end = html.lastIndexOf(close);
  if (start < 0 || end < start) throw new Error('the exported page has no <title>');
  const written = html.slice(start + open.length, end);
  if (written.includes('</head>') || written.includes('</body>')) {
    throw new Error(
      `the app name ${JSON.stringify(name)} took in the page's </head> or </body> when Expo wrote it ` +
        'into the page; app.config.ts must give web.name escaped for HTML, with "$" doubled',
    );
  }
  return html.slice(0, start) + open + asText(name) + close + html.slice(end + close.length);
}

/**
 * Writes the app's name as the title of the exported `index.html` under `dir`; a project
 * without a generated configuration (the benchmark's blank app) keeps Expo's title.
 * @param {string} dir
 * @param {string} projectRoot
 */
export function titleExportedPage(dir, projectRoot) {
  const page = path.join(dir, 'index.html');
  const unit = compiledAppUnit(projectRoot);
  if (unit === undefined || !existsSync(page)) return;
  const name = loadTypeScript({
    stdin: {
      contents: `import { appConfig } from ${JSON.stringify(unit)};\nmodule.exports = appConfig().appName;\n`,
      resolveDir: projectRoot,
      loader: 'ts',
    },
  });
  writeFileSync(page, withAppTitle(readFileSync(page, 'utf8'), name));
}
