// Each app exports to a folder of its own, so two apps started from one checkout (`npm start`
// and `APP=second npm start`) never serve each other's build.
import path from 'node:path';

import { compiledAppUnit } from './app-unit.mjs';

/**
 * The export folder of the app `projectRoot` is compiled with (see `compiledAppUnit`): `dist/`
 * for its own src/config/generated.ts, `dist-<name>/` for the unit generated.app-<name>.ts.
 * @param {string} projectRoot
 * @returns {string}
 */
export function appDistDir(projectRoot) {
  const unit = compiledAppUnit(projectRoot);
  if (unit === undefined || unit === path.join(projectRoot, 'src', 'config', 'generated.ts')) {
    return path.join(projectRoot, 'dist');
  }
  const name = path
    .basename(unit)
    .replace(/^generated\.app-/, '')
    .replace(/\.tsx?$/, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-');
  return path.join(projectRoot, `dist-${name}`);
}
