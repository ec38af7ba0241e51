// Browser tests: export the web build, serve it on a free port, start the system Chromium
// once, and run the bundled e2e/*.e2e.ts files with the Node test runner.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { chromium } from 'playwright-core';
import { generateAppUnit } from '../scripts/app-unit.mjs';
import { exportWeb, repoRoot } from '../scripts/export-web.mjs';
import { createContentServer } from '../scripts/serve.mjs';
import { CHROMIUM_ARGS, findChromium } from './browser.mjs';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(e2eDir, 'out');
const distDir = path.join(repoRoot, 'dist');

async function bundleTests(testDir, testOutDir) {
  const entryPoints = readdirSync(testDir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => path.join(testDir, name));
  if (entryPoints.length === 0) throw new Error(`No *.e2e.ts files in ${testDir}`);
  await esbuild.build({
    entryPoints,
    outdir: testOutDir,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    // Dependencies load from node_modules as they are; only our TypeScript is bundled.
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'inline',
    logLevel: 'warning',
  });
  return entryPoints.map((file) => path.join(testOutDir, path.basename(file, '.ts') + '.mjs'));
}

function runNodeTests(files, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--enable-source-maps', '--test', '--test-timeout=120000', ...files],
      {
        stdio: 'inherit',
        env: { ...process.env, ...env },
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Serves one exported app and runs its test files against it in one Chromium. */
async function runSuite(appDistDir, files, executablePath) {
  let server;
  let browser;
  try {
    server = await createContentServer({
      distDir: appDistDir,
      sampleDir: path.join(repoRoot, 'sample'),
      port: 0,
    });
    browser = await chromium.launchServer({ executablePath, args: CHROMIUM_ARGS, headless: true });
    console.log(`Serving ${server.url}, Chromium at ${executablePath}`);
    return await runNodeTests(files, {
      E2E_BASE_URL: server.url,
      E2E_BROWSER_WS: browser.wsEndpoint(),
    });
  } finally {
    await browser?.close();
    await server?.close();
  }
}

// E2E_SUITES=second runs only the second sample app's smoke suite.
const suites = (process.env.E2E_SUITES ?? 'sample,second').split(',');

async function run() {
  // Before the export, so a missing browser is reported in seconds, not after a build.
  const executablePath = findChromium();
  rmSync(outDir, { recursive: true, force: true });
  if (suites.includes('sample')) {
    if (process.env.E2E_SKIP_EXPORT === '1' && existsSync(path.join(distDir, 'index.html'))) {
      console.log('E2E_SKIP_EXPORT=1: using the existing dist/');
    } else {
      await exportWeb({ outputDir: distDir });
    }
    const code = await runSuite(distDir, await bundleTests(e2eDir, outDir), executablePath);
    if (code !== 0) return code;
  }
  if (suites.includes('second')) {
    // The same runtime, unchanged, compiled with the second sample app's description.
    const secondDist = path.join(outDir, 'second-dist');
    process.env.APP_CONFIG_UNIT = generateAppUnit('second');
    try {
      await exportWeb({ outputDir: secondDist });
    } finally {
      delete process.env.APP_CONFIG_UNIT;
    }
    const files = await bundleTests(path.join(e2eDir, 'second'), path.join(outDir, 'second'));
    return runSuite(secondDist, files, executablePath);
  }
  return 0;
}

run().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error.message}`);
    process.exit(1);
  },
);
