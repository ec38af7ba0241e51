// Which folder an app's web build is exported to.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { appDistDir } from '../scripts/app-dist.mjs';

/**
 * The folders are real ones under a fresh temporary root, so the checkout's own files play no part
 * in the result.
 */
const root = mkdtempSync(path.join(tmpdir(), 'app-dist-'));
const project = path.join(root, 'project');
const blank = path.join(root, 'blank');
mkdirSync(path.join(project, 'src', 'config'), { recursive: true });
// Left empty, as the cases need the unit to be present in `project` and absent from `blank`, not
// to hold anything.
writeFileSync(path.join(project, 'src', 'config', 'generated.ts'), '');
mkdirSync(blank);
const unitBefore = process.env.APP_CONFIG_UNIT;
after(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (unitBefore === undefined) delete process.env.APP_CONFIG_UNIT;
  else process.env.APP_CONFIG_UNIT = unitBefore;
  rmSync(root, { recursive: true, force: true });
});

test('each app compiled from one checkout exports to a folder of its own', () => {
  const unit = (name: string) => path.join(project, 'src', 'config', name);
  const cases: [appConfigUnit: string | undefined, folder: string][] = [
    [undefined, path.join(project, 'dist')],
    [unit('generated.ts'), path.join(project, 'dist')],
    [unit('generated.app-second.ts'), path.join(project, 'dist-second')],
    [unit('generated.app-file.ts'), path.join(project, 'dist-file')],
    // A project without a generated unit of its own (the benchmark's blank app) is no app.
    [unit('generated.app-second.ts'), path.join(blank, 'dist')],
  ];
  for (const [appConfigUnit, folder] of cases) {
    if (appConfigUnit === undefined) delete process.env.APP_CONFIG_UNIT;
    else process.env.APP_CONFIG_UNIT = appConfigUnit;
    // The project folder is the parent of the expected one: for `project/dist-second` the function
    // is called with `project`. The unit's path is the failure message.
    assert.equal(appDistDir(path.dirname(folder)), folder, appConfigUnit);
  }
});
