// `npm run generate -- path/to/app.json`: checks an app description and writes
// src/config/generated.ts from it. The generator is TypeScript, bundled here for Node.
import { buildSync } from 'esbuild';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bundle = path.join(root, 'node_modules/.cache/appgen/generate.cjs');
buildSync({
  entryPoints: [path.join(root, 'scripts/appgen/generate.ts')],
  outfile: bundle,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  packages: 'external',
  // The bundle lives elsewhere; keep the generator's idea of where the repository is.
  define: { __dirname: JSON.stringify(path.join(root, 'scripts/appgen')) },
  logLevel: 'error',
});
const { run } = createRequire(import.meta.url)(bundle);
const { exitCode, messages } = await run(process.argv.slice(2));
for (const message of messages) (exitCode === 0 ? console.log : console.error)(message);
process.exitCode = exitCode;
