import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Every file below `dir`, at any depth; `keep` picks among them by path.
 * @param {string} dir
 * @param {(file: string) => boolean} [keep]
 * @returns {string[]}
 */
export function filesUnder(dir, keep = () => true) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file, keep);
    return entry.isFile() && keep(file) ? [file] : [];
  });
}
