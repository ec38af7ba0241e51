// `npm run test:native`: compiles the Android and iOS JavaScript bundles, so an import that
// only breaks on a phone fails here too. The output goes to a temporary folder and is dropped.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { exportFor, repoRoot } from './export-web.mjs';

const outputDir = mkdtempSync(path.join(tmpdir(), 'native-export-'));
try {
  await exportFor(['android', 'ios'], { projectRoot: repoRoot, outputDir });
  console.log('Android and iOS bundles compiled.');
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
