// `npm run test:native`: compiles the Android and iOS JavaScript bundles, so an import that
// only breaks on a phone fails here too, then starts each bundle behind a fake native host
// (scripts/bundleStart.mjs) until its root is registered and first drawn, so a module that
// throws while the bundle loads fails here rather than on the first phone that opens it.
// The bundles are exported as plain JavaScript for that and compiled to Hermes bytecode
// afterwards, as the export would have. The output goes to a temporary folder and is dropped.
import { execFileSync } from 'node:child_process';
import fs, { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startBundle } from './bundleStart.mjs';
import { exportFor, repoRoot } from './export-web.mjs';
import { createModuleResolver } from './fakeNativeModules.mjs';
import { legacyModules, codegenModules, nativeLinks } from './nativeLinks.mjs';
import leftOut from './react-native-left-out.cjs';

const { leftOutMembersRead } = leftOut;

/** The audio library is to load on first use, not at start. */
const LAZY_MODULES = ['TrackPlayerModule'];

/**
 * Compiles a plain bundle to Hermes bytecode, as the export would have without
 * `--no-bytecode`, so syntax Hermes refuses still fails here.
 * @param {string} file
 * @returns {number} the size of the bytecode in bytes, which is what the phone ships
 */
function compileWithHermes(file) {
  const require = createRequire(path.join(repoRoot, 'node_modules/react-native/package.json'));
  const root = path.dirname(require.resolve('hermes-compiler/package.json'));
  const binary = { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform];
  const hermesc = path.join(root, 'hermesc', binary ?? 'linux64-bin/hermesc');
  try {
    // Its warnings quote minified lines; only its errors are of use.
    execFileSync(hermesc, ['-emit-binary', '-O', '-out', `${file}.hbc`, file], {
      stdio: ['ignore', 'ignore', 'pipe'],
      maxBuffer: 256 * 1024 * 1024,
    });
    return fs.statSync(`${file}.hbc`).size;
  } catch (error) {
    const errors = String(error.stderr ?? '')
      .split('\n')
      .filter((line) => line.includes('error:'))
      .map((line) => line.slice(0, 300));
    throw new Error(
      `Hermes does not compile ${path.basename(file)}:\n${errors.slice(0, 10).join('\n')}`,
    );
  } finally {
    rmSync(`${file}.hbc`, { force: true });
  }
}

/**
 * Starts the exported bundle of `platform` and says what it asked of the native side.
 * @param {string} outputDir the export
 * @param {'android' | 'ios'} platform
 * @returns {Promise<string[]>} the faults; none when the root was registered and drawn cleanly
 *   (Hermes refusing the bundle throws)
 */
export async function checkBundleStart(outputDir, platform) {
  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  const file = path.join(outputDir, metadata.fileMetadata[platform].bundle);
  const mapFile = `${file}.map`;
  const bytes = compileWithHermes(file);
  console.log(`\n${platform} bundle: ${bytes} bytes of Hermes bytecode`);
  const links = nativeLinks(platform);
  const resolveModule = createModuleResolver({
    ...links,
    codegen: await codegenModules(links.linkedPackages),
    legacy: legacyModules(links.linkedPackages, platform),
    platform,
  });
  const report = await startBundle({
    code: fs.readFileSync(file, 'utf8'),
    filename: path.basename(file),
    sourceMap: fs.existsSync(mapFile) ? fs.readFileSync(mapFile, 'utf8') : undefined,
    platform,
    resolveModule,
    components: links.components,
  });
  printReport(report);

  const faults = report.errors.map(
    ({ phase, message, where }) =>
      `${phase}: ${message}${where.map((frame) => `\n    at ${frame}`).join('')}`,
  );
  for (const name of leftOutMembersRead(fs.readFileSync(file, 'utf8'))) {
    faults.push(
      `the bundle reads React Native's ${name}, which scripts/react-native-left-out.cjs leaves out`,
    );
  }
  if (!report.appKeys.includes('main')) {
    faults.push(`no root registered (registered: ${report.appKeys.join(', ') || 'nothing'})`);
  }
  if (report.rendered && report.rendered.commits === 0)
    faults.push('the root never committed a frame');
  return faults;
}

function printReport(report) {
  const byKind = (kind) => report.modules.filter((m) => m.kind === kind);
  const line = (m) =>
    `  ${m.name}${m.package ? ` (${m.package})` : ''}${m.kind === 'missing' ? ` (asked of ${m.via === 'expo' ? 'Expo' : 'React Native'})` : ''}${m.calls.length ? `: ${m.calls.join(', ')}` : ''}`;

  console.log(
    `\n${report.platform} bundle at start asked the native side for ${report.modules.length} modules:`,
  );
  for (const [kind, title] of [
    ['core', "React Native's own, faked"],
    ['library', 'linked libraries (codegen interfaces), faked'],
    ['legacy', 'linked libraries on the old bridge (interop), faked'],
    ['expo', 'Expo modules, faked from their definitions'],
    ['missing', 'not in the binary, answered null'],
  ]) {
    const modules = byKind(kind);
    if (modules.length)
      console.log(` ${title} (${modules.length}):\n${modules.map(line).join('\n')}`);
  }
  const components = Object.entries(report.components);
  if (components.length) {
    console.log(
      ` native components asked for: ${components.map(([n, f]) => `${n} ${f ? 'found' : 'missing'}`).join(', ')}`,
    );
  }
  for (const name of LAZY_MODULES) {
    const touched = report.modules.some((m) => m.name === name);
    console.log(` ${name} ${touched ? 'WAS touched at start' : 'not touched at start'}`);
  }
  console.log(
    ` registered: ${report.appKeys.join(', ') || 'nothing'}; callable modules: ${report.callables.join(', ')}`,
  );
  if (report.rendered) {
    const views = Object.entries(report.rendered.views).map(([view, count]) => `${view} ${count}`);
    console.log(` first screen: ${report.rendered.commits} commits, ${views.join(', ')}`);
    if (report.rendered.texts.length)
      console.log(`  texts: ${report.rendered.texts.filter((t) => t.trim()).join(' | ')}`);
  }
  console.log(
    ` ${report.timersRun} timers run over ${report.fakeMs} ms of fake time, ${report.timersLeft} left queued`,
  );
  const logged = report.logs.filter((l) => l.level >= 2);
  if (logged.length) {
    console.log(
      ` warnings and errors logged:\n${logged.map((l) => `  ${l.message.split('\n')[0]}`).join('\n')}`,
    );
  }
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
) {
  const outputDir = mkdtempSync(path.join(tmpdir(), 'native-export-'));
  try {
    await exportFor(['android', 'ios'], {
      projectRoot: repoRoot,
      outputDir,
      bytecode: false,
      sourceMaps: true,
    });
    console.log('Android and iOS bundles compiled (JavaScript; Hermes bytecode below).');
    for (const platform of ['android', 'ios']) {
      const faults = await checkBundleStart(outputDir, platform);
      if (faults.length) {
        console.error(
          `\nThe ${platform} bundle did not start cleanly:\n${faults.map((f) => `- ${f}`).join('\n')}`,
        );
        process.exitCode = 1;
      } else {
        console.log(
          `\nThe ${platform} bundle started: root registered and first screen committed.`,
        );
      }
    }
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
