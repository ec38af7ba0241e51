// `npm run generate -- path/to/app.json`: checks an app description and writes
// src/config/generated.ts from it. The generator is TypeScript, bundled in memory for Node.
import { buildSync } from 'esbuild';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'scripts/appgen/generate.ts');
const { outputFiles } = buildSync({
  entryPoints: [entry],
  bundle: true,
  write: false,
  platform: 'node',
  format: 'cjs',
  packages: 'external',
  // Keep the generator's idea of where it lives, and so where the repository is.
  define: { __dirname: JSON.stringify(path.dirname(entry)) },
  logLevel: 'error',
});
const module = { exports: {} };
new Function('require', 'module', 'exports', outputFiles[0].text)(
  createRequire(entry),
  module,
  module.exports,
);
// npm runs scripts in the package folder; paths on the command line are the caller's.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
const { exitCode, messages } = await module.exports.run(process.argv.slice(2));
for (const message of messages) (exitCode === 0 ? console.log : console.error)(message);
process.exitCode = exitCode;
