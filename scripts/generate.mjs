// `npm run generate -- path/to/app.json`: checks an app description and writes
// src/config/generated.ts from it. The generator is TypeScript, bundled in memory for Node.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadTypeScript } from './load-typescript.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'scripts/appgen/generate.ts');
const generator = loadTypeScript(
  {
    entryPoints: [entry],
    packages: 'external',
    // Keep the generator's idea of where it lives, and so where the repository is.
    define: { __dirname: JSON.stringify(path.dirname(entry)) },
    logLevel: 'error',
  },
  entry,
);
// npm runs scripts in the package folder; paths on the command line are the caller's.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
const { exitCode, messages } = await generator.run(process.argv.slice(2));
for (const message of messages) (exitCode === 0 ? console.log : console.error)(message);
process.exitCode = exitCode;
