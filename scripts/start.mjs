// `npm start`: export the web build, then serve it with the sample content.
import path from 'node:path';
import { appDistDir } from './app-dist.mjs';
import { generateAppUnit } from './app-unit.mjs';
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

/** `APP=name` builds apps/name/app.json instead of the sample, without touching generated.ts. */
function selectApp() {
  const app = process.env.APP;
  if (app && app !== 'sample') process.env.APP_CONFIG_UNIT = generateAppUnit(app);
}

async function start() {
  const port = portFromEnv();
  selectApp();
  // Another app started from this checkout keeps its own build.
  const distDir = appDistDir(repoRoot);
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
