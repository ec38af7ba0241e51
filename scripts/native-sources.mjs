// `npm run test:native` starts here: reads every autolinked package's Android and iOS sources
// for what breaks on React Native 0.85's new architecture (scripts/nativeSources.ts) and
// fails on a fault. The check is TypeScript, bundled in memory for Node.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { loadTypeScript } from './load-typescript.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'scripts/nativeSources.ts');
const check = loadTypeScript(
  { entryPoints: [entry], packages: 'external', logLevel: 'error' },
  entry,
);
const { exitCode, text } = await check.main(root);
(exitCode === 0 ? console.log : console.error)(text);
process.exitCode = exitCode;
