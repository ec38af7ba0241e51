// Builds another app: apps/<name>/app.json, or any description file given by its path,
// becomes src/config/generated.app-<name>.ts (ignored by git), which metro.config.js and
// app.config.ts compile in place of the committed unit when APP_CONFIG_UNIT names it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** `app` is a name under apps/ or a path ending in .json (relative to `cwd`). */
function locate(app, cwd) {
  if (app.endsWith('.json')) {
    const description = path.resolve(cwd, app);
    if (!fs.statSync(description, { throwIfNoEntry: false })?.isFile()) {
      throw new Error(`APP=${app}: there is no file ${description}`);
    }
    return { description, unitName: 'file' };
  }
  const description = path.join(repoRoot, 'apps', app, 'app.json');
  if (!/^[a-z0-9-]+$/.test(app) || !fs.existsSync(description)) {
    throw new Error(
      `APP=${app}: there is no apps/${app}/app.json (name an app there, or a path to an app.json)`,
    );
  }
  return { description, unitName: app };
}

/**
 * The generated unit the app in `projectRoot` is compiled with: the one APP_CONFIG_UNIT names,
 * as metro.config.js and app.config.ts take it, else the project's own
 * src/config/generated.ts; none for a project without one (the benchmark's blank app).
 * Build steps that read the configuration must read this one, or they describe another app.
 * @param {string} projectRoot
 * @returns {string | undefined}
 */
export function compiledAppUnit(projectRoot) {
  const own = path.join(projectRoot, 'src', 'config', 'generated.ts');
  if (!fs.existsSync(own)) return undefined;
  const unit = process.env.APP_CONFIG_UNIT;
  return unit ? path.resolve(unit) : own;
}

/** Generates the app's unit and returns its absolute path; throws on a faulty description. */
export function generateAppUnit(app, cwd = process.env.INIT_CWD ?? process.cwd()) {
  const { description, unitName } = locate(app, cwd);
  const unit = path.join(repoRoot, 'src', 'config', `generated.app-${unitName}.ts`);
  try {
    execFileSync(
      process.execPath,
      [path.join(repoRoot, 'scripts/generate.mjs'), description, '--out', unit],
      {
        cwd: repoRoot,
        env: { ...process.env, INIT_CWD: repoRoot },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  } catch {
    throw new Error(`APP=${app}: ${path.relative(repoRoot, description)} has faults (above)`);
  }
  return unit;
}
