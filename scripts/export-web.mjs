// Exports an Expo project for the web without touching the network.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appDistDir } from './app-dist.mjs';
import { precompress } from './compression.mjs';
import { subsetIconFonts } from './icon-fonts.mjs';
import { addPreloadHints } from './preload-hints.mjs';
import { loadSharedScriptLater } from './shared-chunk.mjs';
import { titleExportedPage } from './web-title.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `expo export -p web` for `projectRoot` (default: this app) into `outputDir` (default:
 * the compiled app's own folder, see `appDistDir`).
 * @param {{projectRoot?: string, outputDir?: string}} [options]
 * @returns {Promise<string>} the output folder
 */
export function exportWeb({ projectRoot = repoRoot, outputDir = appDistDir(projectRoot) } = {}) {
  return exportFor(['web'], { projectRoot, outputDir });
}

// The web build keeps only the exports that are imported: crash reporting's script is less
// than half as big, and the first screen's script runs about a quarter faster, since modules
// that nothing uses are no longer evaluated at start-up. Imports are read as properties of
// the module rather than through a getter per binding, which the tree-shaken build would
// otherwise call on every use (the About page opened 10 % slower with them).
const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_LIVE_BINDINGS: 'false',
};

/**
 * Runs `expo export` with a `-p` per platform for `projectRoot` into `outputDir`.
 * @param {string[]} platforms
 * @param {{projectRoot: string, outputDir: string, bytecode?: boolean, sourceMaps?: boolean}} options
 *   `bytecode: false` keeps the phone bundles plain JavaScript instead of Hermes bytecode;
 *   `sourceMaps` writes a map beside each bundle
 * @returns {Promise<string>} the output folder
 */
export function exportFor(
  platforms,
  { projectRoot, outputDir, bytecode = true, sourceMaps = false },
) {
  // The CLI is run from this repository's node_modules so a project below it (the
  // benchmark's blank app) needs no install of its own.
  const cli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', ...platforms.flatMap((platform) => ['-p', platform])];
  args.push('--output-dir', path.resolve(outputDir));
  if (!bytecode) args.push('--no-bytecode');
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: process.env.CI ?? '1',
        ...(platforms.every((platform) => platform === 'web') ? TREE_SHAKING : {}),
      },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve(outputDir)
        : reject(
            new Error(
              `expo export -p ${platforms.join(' -p ')} for ${projectRoot} failed (${signal ?? `exit code ${code}`})`,
            ),
          ),
    );
  }).then(async (dir) => {
    // Before anything else reads the page: Expo wrote the app name into it as markup.
    if (platforms.includes('web')) titleExportedPage(dir, projectRoot);
    for (const { file, before, after, missing } of subsetIconFonts(dir)) {
      const name = path.basename(file);
      console.log(`Icon font ${name}: ${before} → ${after} bytes, the glyphs the app draws`);
      if (missing.length) console.warn(`  no glyph for ${missing.map((c) => c.toString(16))}`);
    }
    if (platforms.includes('web')) {
      const shared = loadSharedScriptLater(dir);
      if (shared) {
        const screens = shared.needing.map((file) => path.basename(file)).join(', ');
        console.log(`Page loads ${path.basename(shared.shared)} with ${screens}`);
      }
      const { pictures, fonts } = addPreloadHints(dir, projectRoot);
      if (pictures.length + fonts.length > 0) {
        console.log(
          `Page hints the first screen's ${pictures.length} pictures, ${fonts.length} fonts`,
        );
      }
    }
    // The server sends these copies to browsers that accept them.
    await precompress(dir);
    return dir;
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  exportWeb().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
