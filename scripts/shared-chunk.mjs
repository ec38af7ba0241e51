// Metro's web export writes the modules that two or more late screens share into a `__common`
// script and has the page load it at start-up, though the first screen runs none of it. The
// page names it in a meta element instead, with the scripts whose modules require it; the app's
// bundle loader (src/lib/sharedChunk.ts) fetches it together with the first of them.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"(?: defer)?><\/script>/;
// A module definition ends with its id and its dependencies' ids: a list, or an object that
// also names the scripts of its async imports.
const DEFINITION_END = /,(\d+),(\[[\d,]*\]|\{[^()]*\})\);?\s*$/;

/**
 * The ids a script defines and the ids its modules require.
 * @param {string} code
 */
export function scriptModules(code) {
  const defines = new Set();
  const requires = new Set();
  const starts = [...code.matchAll(/__d\(/g)].map((match) => match.index);
  starts.forEach((start, i) => {
    const end = DEFINITION_END.exec(code.slice(start, starts[i + 1] ?? code.length));
    if (!end) throw new Error(`a module definition at ${start} ends in an unknown form`);
    defines.add(Number(end[1]));
    const deps = JSON.parse(end[2]);
    const ids = Array.isArray(deps)
      ? deps
      : Object.entries(deps).flatMap(([key, id]) => (key === 'paths' ? [] : [id]));
    for (const id of ids) requires.add(id);
  });
  return { defines, requires };
}

/**
 * `html` with its shared script's tag turned into `<meta name="shared-script">` naming the
 * scripts that need it (`needing`, addresses); as it was when it loads none.
 * @param {string} html
 * @param {(shared: string) => string[]} needing
 * @returns {{html: string, shared: string | undefined}}
 */
export function withSharedScriptLater(html, needing) {
  const match = SHARED_SCRIPT.exec(html);
  if (!match) return { html, shared: undefined };
  const shared = match[1];
  const meta = `<meta name="shared-script" content="${shared}" data-for="${needing(shared).join(' ')}">`;
  return { html: html.replace(match[0], meta), shared };
}

/**
 * Rewrites the exported page in `dir`.
 * @param {string} dir
 * @returns {{shared: string, needing: string[]} | undefined} the shared script's address and
 *   those of the scripts that require it, if the page loaded one
 */
export function loadSharedScriptLater(dir) {
  const file = path.join(dir, 'index.html');
  const page = readFileSync(file, 'utf8');
  let found;
  const { html, shared } = withSharedScriptLater(page, (address) => {
    const folder = path.posix.dirname(address);
    const read = (name) => readFileSync(path.join(dir, folder, name), 'utf8');
    const { defines } = scriptModules(read(path.posix.basename(address)));
    const needing = readdirSync(path.join(dir, folder))
      // The page's own scripts (the runtime and the first screen's) never require it.
      .filter((name) => name.endsWith('.js') && !page.includes(`${folder}/${name}"`))
      .filter((name) => [...scriptModules(read(name)).requires].some((id) => defines.has(id)))
      .map((name) => `${folder}/${name}`);
    found = needing;
    return needing;
  });
  if (!shared) return undefined;
  writeFileSync(file, html);
  return { shared, needing: found };
}
