/*
 * Tests how an app given as the path of a description file becomes a generated unit, by running
 * the real script in a separate Node process. The helper prints either the unit's path or `error:
 * ` and the message, so success and failure both come back as a string to compare. The description
 * lives in a temporary folder, while the unit lands in the repository and is removed after each
 * test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './generate';

// `APP=...` as `npm start` and the browser tests resolve it, run the way npm runs them.
function generateAppUnit(app: string, cwd: string): string {
  const script = `import { generateAppUnit } from ${JSON.stringify(path.join(repoRoot, 'scripts/app-unit.mjs'))};
try { process.stdout.write(generateAppUnit(${JSON.stringify(app)})); } catch (e) { process.stdout.write('error: ' + e.message); }`;
  // INIT_CWD takes precedence over the working directory, so a value inherited from npm would
  // otherwise decide where relative paths start.
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd,
    env: { ...process.env, INIT_CWD: cwd },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
}

describe('APP naming a description file', () => {
  let dir: string;
  beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-unit-'))));
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(path.join(repoRoot, 'src/config/generated.app-file.ts'), { force: true });
  });

  it('generates the unit of a description outside apps/, relative to the caller', () => {
    const app = JSON.parse(fs.readFileSync(path.join(repoRoot, 'apps/second/app.json'), 'utf8'));
    delete app.$schema;
    app.appName = 'My Own App';
    fs.mkdirSync(path.join(dir, 'mine'));
    fs.writeFileSync(path.join(dir, 'mine', 'app.json'), JSON.stringify(app));
    const unit = generateAppUnit('mine/app.json', dir);
    expect(unit).toBe(path.join(repoRoot, 'src/config/generated.app-file.ts'));
    expect(fs.readFileSync(unit, 'utf8')).toContain("appName: 'My Own App'");
  });

  it('names a description file that is not there', () => {
    expect(generateAppUnit('mine/app.json', dir)).toBe(
      `error: APP=mine/app.json: there is no file ${path.join(dir, 'mine', 'app.json')}`,
    );
  });
});
