// `npm start`: export the web build, then serve it with the sample content.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { exportWeb, repoRoot } from './export-web.mjs';
import { createContentServer } from './serve.mjs';

function portFromEnv() {
  const text = process.env.PORT ?? '8080';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${text}"`);
  }
  return port;
}

/**
 * `APP=name` builds apps/name/app.json instead of the sample: its generated unit is written
 * beside the committed one (git ignores it) and compiled in its place.
 */
function selectApp() {
  const app = process.env.APP;
  if (!app || app === 'sample') return;
  const description = path.join('apps', app, 'app.json');
  if (!/^[a-z0-9-]+$/.test(app) || !fs.existsSync(path.join(repoRoot, description))) {
    throw new Error(`APP=${app}: there is no ${description}`);
  }
  const unit = path.join('src', 'config', `generated.app-${app}.ts`);
  try {
    execFileSync(process.execPath, ['scripts/generate.mjs', description, '--out', unit], {
      cwd: repoRoot,
      stdio: 'inherit',
    });
  } catch {
    throw new Error(`APP=${app}: ${description} has faults (above)`);
  }
  process.env.APP_CONFIG_UNIT = path.join(repoRoot, unit);
}

async function start() {
  const port = portFromEnv();
  selectApp();
  const distDir = path.join(repoRoot, 'dist');
  // Listen first so a taken port is reported before the export's minute of work; until the
  // export has written the build, the app's paths answer a short "building" page.
  let built = () => {};
  const appReady = new Promise((resolve) => (built = resolve));
  const server = await createContentServer({
    distDir,
    sampleDir: path.join(repoRoot, 'sample'),
    port,
    appReady,
  });
  try {
    await exportWeb({ outputDir: distDir });
  } catch (error) {
    await server.close();
    throw error;
  }
  built();
  console.log(`\nServing the web app at ${server.url} (sample content under ${server.url}sample/)`);
  console.log('Press Ctrl+C to stop.');
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error) => {
  console.error(`npm start failed: ${error.message}`);
  process.exit(1);
});
