// Crash reporting's packages each export one index that imports every module of the package,
// tracing for AI clients and routers, profiling and web vitals included, and Metro bundles all
// of it. The phone bundles give the SDK's imports of those indexes (and the app's of
// @sentry/react-native) a module of the parts that are reached from what the app calls instead
// (metro.config.js). This works them out by following the imports from the app's calls through
// the SDK's modules, and writes them to src/lib/sentryParts/; `--check` only says whether the
// files there are current (a test runs it, so an SDK upgrade that needs another part fails).
//
//   node scripts/sentry-parts.mjs [--check [--dir <a copy of the folder>]]
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(repoRoot, 'package.json'));
const { parse } = require('@babel/parser');

/** Each index given parts, by the file Metro resolves an ES module import of it to. */
export const PACKAGES = {
  '@sentry/react-native': 'dist/js/index.js',
  '@sentry/core': 'build/esm/index.js',
  '@sentry/browser': 'build/npm/esm/prod/index.js',
  '@sentry/react': 'build/esm/index.js',
  '@sentry-internal/browser-utils': 'build/esm/index.js',
};
export const PARTS_DIR = path.join(repoRoot, 'src', 'lib', 'sentryParts');
/** The parts module of each package, as metro.config.js resolves the package's name to it. */
export const partsFile = (name) =>
  path.join(
    PARTS_DIR,
    `${name
      .split('/')
      .pop()
      .replace(/-(\w)/g, (_, c) => c.toUpperCase())}.js`,
  );

// What metro.config.js already resolves to crashReportingLeftOut.ts on the phones.
const LEFT_OUT_PACKAGES = /^@sentry-internal\/(?:replay|replay-canvas|feedback)$/;
const LEFT_OUT_FILES = /^\.\.?\/(?:\.\.\/)?(?:replay|feedback)\//;
const inLeftOutDir = (file) => /[\\/](?:replay|feedback)[\\/][^\\/]+$/.test(file);

/** The values the app's own modules take from @sentry/react-native, read from their source. */
export const APP_MODULES = ['src/platform/crashReporting.ts'];

const packageRoot = (name) => path.dirname(require.resolve(`${name}/package.json`));
const indexFile = (name) => path.join(packageRoot(name), PACKAGES[name]);

function parseModule(file) {
  return parse(readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: file.endsWith('.ts') ? ['typescript'] : ['jsx'],
  }).program;
}

function resolveRelative(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const file of [base, `${base}.js`, path.join(base, 'index.js')]) {
    if (existsSync(file) && !file.endsWith(path.sep) && path.extname(file) === '.js') return file;
  }
  throw new Error(`${specifier} from ${path.relative(repoRoot, from)} names no file`);
}

const nameOf = (node) => (node.type === 'StringLiteral' ? node.value : node.name);

/**
 * What a module takes from elsewhere: `[specifier, names]`, names being `'*'` for the whole
 * module and `[]` for its running only.
 */
function importsOf(program) {
  const found = [];
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      if (node.importKind === 'type') continue;
      const names = [];
      let whole = false;
      for (const s of node.specifiers) {
        if (s.importKind === 'type') continue;
        if (s.type === 'ImportNamespaceSpecifier') whole = true;
        else if (s.type === 'ImportDefaultSpecifier') names.push('default');
        else names.push(nameOf(s.imported));
      }
      if (node.specifiers.length > 0 && !whole && names.length === 0) continue;
      found.push([node.source.value, whole ? '*' : names]);
    } else if (node.type === 'ExportNamedDeclaration' && node.source) {
      if (node.exportKind === 'type') continue;
      const names = node.specifiers.map((s) =>
        s.type === 'ExportNamespaceSpecifier' ? '*' : nameOf(s.local),
      );
      found.push([node.source.value, names.includes('*') ? '*' : names]);
    } else if (node.type === 'ExportAllDeclaration') {
      found.push([node.source.value, '*']);
    }
  }
  // Plain requires and lazy imports, wherever they are.
  const walk = (node) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!node || typeof node.type !== 'string') return;
    if (
      node.type === 'CallExpression' &&
      (node.callee.type === 'Import' ||
        (node.callee.type === 'Identifier' && node.callee.name === 'require')) &&
      node.arguments[0]?.type === 'StringLiteral'
    ) {
      found.push([node.arguments[0].value, '*']);
    }
    for (const key of Object.keys(node)) {
      if (key !== 'loc' && typeof node[key] === 'object') walk(node[key]);
    }
  };
  walk(program.body);
  return found;
}

/** An index's exports: name → `[file or package, name there]` (`'*'`: the namespace). */
const indexExports = new Map();
function exportsOfIndex(name) {
  if (!indexExports.has(name)) indexExports.set(name, barrelExports(indexFile(name), name));
  return indexExports.get(name);
}

/**
 * The exports of a module that only passes on others' (an index), each traced to the module
 * that declares it; undefined for a module with code of its own.
 */
function barrelExports(file, packageName) {
  const program = parseModule(file);
  const namespaces = new Map();
  const exports = new Map();
  const isBarrel = program.body.every((node) =>
    node.type === 'ImportDeclaration'
      ? node.specifiers.every((s) => s.type === 'ImportNamespaceSpecifier')
      : node.type === 'ExportAllDeclaration' ||
        (node.type === 'ExportNamedDeclaration' && !node.declaration),
  );
  if (!isBarrel) {
    if (packageName) throw new Error(`${packageName}'s index does more than pass on exports`);
    return undefined;
  }
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      for (const s of node.specifiers) namespaces.set(s.local.name, node.source.value);
    }
  }
  const target = (specifier) =>
    specifier.startsWith('.') ? resolveRelative(file, specifier) : specifier;
  // A name passed on from a module that itself only passes it on is taken from where it is made.
  const traced = (source, local) => {
    if (local === '*' || !path.isAbsolute(source)) return [source, local];
    const further = barrelExports(source);
    return further?.get(local) ?? [source, local];
  };
  for (const node of program.body) {
    if (node.type === 'ExportNamedDeclaration' && node.source) {
      for (const s of node.specifiers) {
        const local = s.type === 'ExportNamespaceSpecifier' ? '*' : nameOf(s.local);
        exports.set(nameOf(s.exported), traced(target(node.source.value), local));
      }
    } else if (node.type === 'ExportNamedDeclaration') {
      for (const s of node.specifiers) {
        const source = namespaces.get(s.local.name);
        if (!source)
          throw new Error(`${path.relative(repoRoot, file)} exports ${s.local.name} of its own`);
        exports.set(nameOf(s.exported), [target(source), '*']);
      }
    } else if (node.type === 'ExportAllDeclaration') {
      const source = target(node.source.value);
      const all = indexes(source)
        ? new Map([...exportsOfIndex(source).keys()].map((n) => [n, [source, n]]))
        : (barrelExports(source) ?? exportsOfModule(source));
      for (const [exported, place] of all) {
        if (exported !== 'default' && !exports.has(exported)) exports.set(exported, place);
      }
    }
  }
  return exports;
}

/** The names a module with code of its own exports (for a barrel's `export *` of it). */
function exportsOfModule(file) {
  const result = new Map();
  for (const node of parseModule(file).body) {
    if (node.type !== 'ExportNamedDeclaration') continue;
    const declared = node.declaration?.declarations?.map((d) => d.id.name) ?? [];
    if (node.declaration?.id) declared.push(node.declaration.id.name);
    for (const n of declared) result.set(n, [file, n]);
    for (const s of node.specifiers) result.set(nameOf(s.exported), [file, nameOf(s.exported)]);
  }
  return result;
}

const inSentry = (file) =>
  file.split(path.sep).some((part) => part === '@sentry' || part === '@sentry-internal');
const inLeftOut = (file) =>
  file.includes(`${path.sep}@sentry${path.sep}react-native${path.sep}`) && inLeftOutDir(file);

/**
 * Follows the imports from the app's modules and returns, for each package index and each of
 * the SDK's own modules that only pass on others' exports, the names taken from it and the
 * module that makes each.
 * @returns {Map<string, Map<string, [string, string]>>} by package name or module path
 */
export function sentryParts() {
  const barrels = new Map(Object.keys(PACKAGES).map((name) => [name, exportsOfIndex(name)]));
  const taken = new Map();
  const seen = new Set();
  const queue = [];
  const visit = (file) => {
    if (!seen.has(file)) {
      seen.add(file);
      queue.push(file);
    }
  };
  const take = (key, names, by) => {
    const index = barrels.get(key);
    if (!taken.has(key)) taken.set(key, new Map());
    for (const name of names === '*' ? index.keys() : names) {
      const place = index.get(name);
      if (!place)
        throw new Error(`${path.relative(repoRoot, by)} takes ${name}, which ${key} lacks`);
      if (taken.get(key).has(name)) continue;
      taken.get(key).set(name, place);
      const [source, local] = place;
      if (barrels.has(source)) take(source, local === '*' ? '*' : [local], by);
      // metro.config.js gives a parts module's import of those the inert stand-ins too.
      else if (path.isAbsolute(source) && !inLeftOut(source)) visit(source);
    }
  };
  for (const module of APP_MODULES) {
    const file = path.join(repoRoot, module);
    const text = readFileSync(file, 'utf8');
    for (const [specifier, names] of importsOf(parseModule(file))) {
      if (specifier !== '@sentry/react-native') continue;
      // A namespace import: the members read from it that the index exports as values (the
      // others are types).
      const read = () => [...new Set([...text.matchAll(/\bSentry\.(\w+)/g)].map((m) => m[1]))];
      const index = barrels.get(specifier);
      take(specifier, names === '*' ? read().filter((n) => index.has(n)) : names, file);
    }
  }
  while (queue.length > 0) {
    const file = queue.shift();
    for (const [specifier, names] of importsOf(parseModule(file))) {
      if (LEFT_OUT_PACKAGES.test(specifier)) continue;
      if (barrels.has(specifier)) take(specifier, names, file);
      else if (specifier.startsWith('.')) {
        const fromSdk = file.includes(`${path.sep}@sentry${path.sep}react-native${path.sep}`);
        if (fromSdk && !inLeftOutDir(file) && LEFT_OUT_FILES.test(specifier)) continue;
        const target = resolveRelative(file, specifier);
        const barrel = inSentry(target) && names !== '*' ? barrelExports(target) : undefined;
        if (barrel) {
          barrels.set(target, barrel);
          take(target, names, file);
        } else visit(target);
      }
    }
  }
  return taken;
}

/** The parts module's file name for a package index or one of the SDK's own modules. */
export function partsName(key) {
  if (Object.hasOwn(PACKAGES, key)) return path.basename(partsFile(key));
  const pkg = Object.keys(PACKAGES).find((p) => key.startsWith(packageRoot(p) + path.sep));
  const inner = path
    .relative(packageRoot(pkg), key)
    .replace(/^(?:dist\/js|build\/esm|build\/npm\/esm\/prod)\//, '')
    .replace(/\.js$/, '')
    .split(path.sep)
    .join('.');
  return `${path.basename(partsFile(pkg), '.js')}.${inner}.js`;
}

/** The text of the parts module standing for `key`, formatted as the repository's files. */
export async function partsSource(key, parts) {
  const bySource = new Map();
  for (let [exported, [source, local]] of [...parts].sort(([a], [b]) => (a < b ? -1 : 1))) {
    // Another index's part is taken from where that index takes it.
    while (indexes(source) && local !== '*') [source, local] = exportsOfIndex(source).get(local);
    const pkg = Object.keys(PACKAGES).find((p) => source.startsWith(packageRoot(p) + path.sep));
    const from = pkg
      ? `${pkg}/${path.relative(packageRoot(pkg), source).split(path.sep).join('/')}`
      : source;
    if (!bySource.has(from)) bySource.set(from, []);
    bySource.get(from).push([exported, local]);
  }
  const what = Object.hasOwn(PACKAGES, key)
    ? key
    : path.relative(path.join(repoRoot, 'node_modules'), key);
  const lines = [
    `// The parts of ${what} the phone bundles reach, each from the module that makes it.`,
    '// Written by scripts/sentry-parts.mjs: run it after an SDK upgrade rather than editing.',
  ];
  for (const [from, names] of [...bySource].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const star = names.filter(([, local]) => local === '*');
    for (const [exported] of star) lines.push(`export * as ${exported} from '${from}';`);
    const plain = names
      .filter(([, local]) => local !== '*')
      .map(([exported, local]) => (exported === local ? exported : `${local} as ${exported}`));
    if (plain.length) lines.push(`export { ${plain.join(', ')} } from '${from}';`);
  }
  return format(`${lines.join('\n')}\n`, path.join(PARTS_DIR, partsName(key)));
}

async function format(text, file) {
  const prettier = require('prettier');
  return prettier.format(text, { ...(await prettier.resolveConfig(file)), filepath: file });
}

/**
 * Which module each parts module stands for, by its path from the repository (what
 * metro.config.js reads).
 */
export function manifest(keys) {
  const entries = [...keys].map((key) => [
    path
      .relative(repoRoot, Object.hasOwn(PACKAGES, key) ? indexFile(key) : key)
      .split(path.sep)
      .join('/'),
    partsName(key),
  ]);
  return Object.fromEntries(entries.sort(([a], [b]) => (a < b ? -1 : 1)));
}

const indexes = (source) => Object.hasOwn(PACKAGES, source);

/** Every file under src/lib/sentryParts/ as it should be: name → text. */
export async function expectedFiles() {
  const parts = sentryParts();
  const files = new Map();
  for (const [key, taken] of parts) files.set(partsName(key), await partsSource(key, taken));
  const json = `${JSON.stringify(manifest(parts.keys()), null, 2)}\n`;
  files.set(MANIFEST, await format(json, path.join(PARTS_DIR, MANIFEST)));
  return files;
}
export const MANIFEST = 'manifest.json';

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  // `--check --dir <folder>` checks a copy of the folder instead.
  const dirAt = process.argv.indexOf('--dir');
  const dir = check && dirAt > 0 ? path.resolve(process.argv[dirAt + 1]) : PARTS_DIR;
  const expected = await expectedFiles();
  const present = existsSync(dir) ? readdirSync(dir) : [];
  const stale = [...expected]
    .filter(
      ([name, text]) =>
        !present.includes(name) || readFileSync(path.join(dir, name), 'utf8') !== text,
    )
    .map(([name]) => name);
  const extra = present.filter((name) => !expected.has(name));
  if (check) {
    if (stale.length + extra.length > 0) {
      console.error(
        `src/lib/sentryParts/ is not current (${[...stale, ...extra].join(', ')}): run node scripts/sentry-parts.mjs`,
      );
      process.exitCode = 1;
    }
  } else {
    mkdirSync(PARTS_DIR, { recursive: true });
    for (const name of extra) rmSync(path.join(PARTS_DIR, name));
    for (const name of stale) writeFileSync(path.join(PARTS_DIR, name), expected.get(name));
  }
}
