// Builds another app of the repository: apps/<name>/app.json becomes
// src/config/generated.app-<name>.ts (ignored by git), which metro.config.js and
// app.config.ts compile in place of the committed unit when APP_CONFIG_UNIT names it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Generates the app's unit and returns its absolute path; throws on a faulty description. */
export function generateAppUnit(app) {
  const description = path.join('apps', app, 'app.json');
  if (!/^[a-z0-9-]+$/.test(app) || !fs.existsSync(path.join(repoRoot, description))) {
    throw new Error(`APP=${app}: there is no ${description}`);
  }
  const unit = path.join('src', 'config', `generated.app-${app}.ts`);
  try {
    const args = [path.join(repoRoot, description), '--out', path.join(repoRoot, unit)];
    execFileSync(process.execPath, [path.join(repoRoot, 'scripts/generate.mjs'), ...args], {
      cwd: repoRoot,
      env: { ...process.env, INIT_CWD: repoRoot },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } catch {
    throw new Error(`APP=${app}: ${description} has faults (above)`);
  }
  return path.join(repoRoot, unit);
}
