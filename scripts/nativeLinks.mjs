// What autolinking puts in the phone binary: the packages it links and the names the Expo
// modules among them declare in their native code (`Name("ExpoLocalization")`), read the way
// `expo prebuild` would find them, without building anything.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './export-web.mjs';

const cli = path.join(
  repoRoot,
  'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
);

function autolinking(command, platform, projectRoot) {
  const out = execFileSync(process.execPath, [cli, command, '-p', platform, '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(out);
}

function sourceFiles(dir, extension, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(file, extension, out);
    else if (entry.name.endsWith(extension)) out.push(file);
  }
  return out;
}

/**
 * @typedef {{package: string, name: string, functions: Map<string, 'promise' | 'value'>,
 *   properties: Set<string>, openConstants: boolean,
 *   classes: Map<string, {functions: Map<string, string>, properties: Set<string>, constructs: boolean}>,
 *   views: {name: string, props: string[], events: string[]}[]}} ExpoModuleDefinition
 */

/** The text of the block that opens at or after `from` (`{ ... }`), braces matched. */
function blockAt(text, from) {
  const open = text.indexOf('{', from);
  if (open < 0) return { start: from, end: from, body: '' };
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0)
      return { start: from, end: i + 1, body: text.slice(open + 1, i) };
  }
  return { start: from, end: text.length, body: text.slice(open + 1) };
}

/** Functions and properties an Expo module definition block declares at its own level. */
function members(body) {
  const functions = new Map();
  const properties = new Set();
  const pattern = /\b(AsyncFunction|Function|Property|Constant)\s*(?:<[^>]*>)?\s*\(\s*"([^"]+)"/g;
  for (const [, kind, name] of body.matchAll(pattern)) {
    if (kind === 'AsyncFunction') functions.set(name, 'promise');
    else if (kind === 'Function') functions.set(name, 'value');
    else properties.add(name);
  }
  // Constants computed at run time (`Constants { holder.constants }`) have no names to read.
  let openConstants = false;
  const constants = /\bConstants\s*(?:\{|\()/.exec(body);
  if (constants) {
    const { body: block } = blockAt(body, constants.index);
    const names = [...block.matchAll(/"(\w+)"\s+to\b/g)].map((m) => m[1]);
    names.forEach((name) => properties.add(name));
    openConstants = names.length === 0;
  }
  return { functions, properties, openConstants, constructs: /\bConstructor\b/.test(body) };
}

/**
 * An Expo module's definition (`ModuleDefinition { Name(...) ... }`): its name, functions
 * ('promise' for AsyncFunction), properties and constants, classes, and views with their props.
 * @param {string} text the module's Kotlin or Swift source
 * @param {string[]} [sources] the package's other sources, where a `Name(CONSTANT)` may be set
 * @returns {Omit<ExpoModuleDefinition, 'package'> | null}
 */
export function parseExpoModuleDefinition(text, sources = []) {
  const definition = /ModuleDefinition\s*\{/.exec(text);
  if (!definition) return null;
  let body = blockAt(text, definition.index).body;
  const nameMatch = /\bName\(\s*(?:"([^"]+)"|([A-Za-z_][\w.]*))\s*\)/.exec(body);
  if (!nameMatch) return null;
  let name = nameMatch[1];
  if (!name) {
    const id = nameMatch[2].split('.').pop();
    for (const f of [null, ...sources]) {
      const source = f ? fs.readFileSync(f, 'utf8') : text;
      const value = new RegExp(`\\b${id}\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`).exec(source);
      if (value) {
        name = value[1];
        break;
      }
    }
    if (!name) return null;
  }
  const classes = new Map();
  const views = [];
  const nested = /\b(Class|View)\s*\(\s*(?:"(\w+)"\s*,?\s*)?(?:(\w+)(?:::class|\.self))?/g;
  const cut = [];
  for (let match; (match = nested.exec(body));) {
    const [, kind, literal, typeName] = match;
    const block = blockAt(body, match.index);
    const declared = members(block.body);
    if (kind === 'Class') classes.set(literal ?? typeName, declared);
    else {
      const props = [...block.body.matchAll(/\bProp\s*(?:<[^>]*>)?\s*\(\s*"([^"]+)"/g)].map(
        (m) => m[1],
      );
      const events = [...block.body.matchAll(/\bEvents\s*\(([^)]*)\)/g)].flatMap((m) =>
        [...m[1].matchAll(/"([^"]+)"/g)].map((e) => e[1]),
      );
      views.push({ name: literal ?? typeName, props, events });
    }
    cut.push(block);
    nested.lastIndex = block.end;
  }
  for (const { start, end } of cut.reverse()) body = body.slice(0, start) + body.slice(end);
  return { name, ...members(body), classes, views };
}

/**
 * @param {'android' | 'ios'} platform
 * @param {string} [projectRoot]
 * @returns {{linkedPackages: Set<string>, expoModules: Map<string, ExpoModuleDefinition>,
 *   components: string[], unnamed: string[]}}
 */
export function nativeLinks(platform, projectRoot = repoRoot) {
  const expo = autolinking('resolve', platform, projectRoot);
  const community = autolinking('react-native-config', platform, projectRoot);
  const linkedPackages = new Set(
    Object.entries(community.dependencies ?? {})
      .filter(([, dependency]) => dependency.platforms?.[platform])
      .map(([name]) => name),
  );
  // The Fabric components the libraries register: Android lists their descriptors
  // (`RNCSafeAreaProviderComponentDescriptor`), iOS their codegen component providers.
  const components = Object.entries(community.dependencies ?? {}).flatMap(([name, dependency]) => {
    if (platform === 'android') {
      return (dependency.platforms?.android?.componentDescriptors ?? []).map((d) =>
        String(d).replace(/ComponentDescriptor$/, ''),
      );
    }
    const manifest = path.join(
      dependency.root ?? path.join(projectRoot, 'node_modules', name),
      'package.json',
    );
    const ios = fs.existsSync(manifest)
      ? JSON.parse(fs.readFileSync(manifest, 'utf8')).codegenConfig?.ios
      : null;
    return [...Object.keys(ios?.componentProvider ?? {}), ...Object.keys(ios?.components ?? {})];
  });
  /** @type {Map<string, ExpoModuleDefinition>} */
  const expoModules = new Map();
  const unnamed = [];
  const extension = platform === 'android' ? '.kt' : '.swift';
  for (const {
    packageName,
    projects = [],
    pods = [],
    modules: appleModules = [],
  } of expo.modules) {
    linkedPackages.add(packageName);
    const units =
      platform === 'android'
        ? projects.map((p) => ({ dir: p.sourceDir, classes: p.modules.map((m) => m.classifier) }))
        : pods.map((p) => ({
            dir: p.podspecDir,
            classes: appleModules.map((m) => (typeof m === 'string' ? m : m.class)),
          }));
    for (const { dir, classes } of units) {
      const sources = sourceFiles(dir, extension);
      for (const classifier of classes) {
        const className = String(classifier).split('.').pop();
        const classPattern = new RegExp(`class ${className}\\b`);
        const file = sources.find((f) => classPattern.test(fs.readFileSync(f, 'utf8')));
        const definition =
          file && parseExpoModuleDefinition(fs.readFileSync(file, 'utf8'), sources);
        if (definition) expoModules.set(definition.name, { package: packageName, ...definition });
        else unnamed.push(`${packageName} ${className}`);
      }
    }
  }
  // expo-modules-core's own modules, which it registers without autolinking's list.
  const coreDir = path.join(
    projectRoot,
    'node_modules/expo-modules-core',
    platform === 'android' ? 'android' : 'ios',
  );
  const coreSources = sourceFiles(coreDir, extension).filter((f) =>
    platform === 'android' ? f.includes('defaultmodules') : /Core[/\\]Modules[/\\]/.test(f),
  );

  for (const file of coreSources) {
    const definition = parseExpoModuleDefinition(fs.readFileSync(file, 'utf8'), coreSources);
    if (definition && !expoModules.has(definition.name)) {
      expoModules.set(definition.name, { package: 'expo-modules-core', ...definition });
    }
  }
  return { linkedPackages, expoModules, components, unnamed };
}

/**
 * The TurboModules the linked libraries declare to codegen in TypeScript: for each module name
 * (`TurboModuleRegistry.getEnforcing('RNSentry')`), its package and how each method of its
 * interface answers ('promise', 'void' or 'value'). Codegen builds the native side from the
 * same interface, so a module found here is one the binary has.
 * @param {Set<string>} linkedPackages
 * @param {string} [projectRoot]
 * @returns {Promise<Map<string, {package: string, methods: Map<string, 'promise' | 'void' | 'value'>}>>}
 */
export async function codegenModules(linkedPackages, projectRoot = repoRoot) {
  const { default: ts } = await import('typescript');
  const modules = new Map();
  for (const pkg of linkedPackages) {
    const root = path.join(projectRoot, 'node_modules', pkg);
    const manifest = path.join(root, 'package.json');
    if (!fs.existsSync(manifest)) continue;
    const srcDir = JSON.parse(fs.readFileSync(manifest, 'utf8')).codegenConfig?.jsSrcsDir;
    if (!srcDir) continue;
    const files = [
      ...sourceFiles(path.join(root, srcDir), '.ts'),
      ...sourceFiles(path.join(root, srcDir), '.tsx'),
    ];
    for (const file of files) {
      const text = fs.readFileSync(file, 'utf8');
      const call = /TurboModuleRegistry\.get(?:Enforcing)?<\s*(\w+)\s*>\(\s*['"]([^'"]+)['"]/.exec(
        text,
      );
      if (!call || file.includes('__tests__')) continue;
      const [, interfaceName, moduleName] = call;
      const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
      const methods = new Map();
      for (const statement of source.statements) {
        if (!ts.isInterfaceDeclaration(statement) || statement.name.text !== interfaceName)
          continue;
        for (const member of statement.members) {
          const type = ts.isMethodSignature(member)
            ? member.type
            : ts.isPropertySignature(member) && member.type && ts.isFunctionTypeNode(member.type)
              ? member.type.type
              : null;
          if (!type || !member.name || !ts.isIdentifier(member.name)) continue;
          const kind =
            type.kind === ts.SyntaxKind.VoidKeyword
              ? 'void'
              : ts.isTypeReferenceNode(type) && type.typeName.getText(source) === 'Promise'
                ? 'promise'
                : 'value';
          methods.set(member.name.text, kind);
        }
      }
      modules.set(moduleName, { package: pkg, methods });
    }
  }
  return modules;
}

/**
 * The linked packages' modules written for the old bridge, which the new architecture serves
 * through its interop layer: the name `getName()` returns and the `@ReactMethod`s, read from
 * their Android sources (a Promise parameter makes a method answer with a promise).
 * @param {Set<string>} linkedPackages
 * @param {string} [projectRoot]
 * @returns {Map<string, {package: string, methods: Map<string, 'promise' | 'void' | 'value'>}>}
 */
export function legacyModules(linkedPackages, platform = 'android', projectRoot = repoRoot) {
  const modules = new Map();
  for (const pkg of linkedPackages) {
    const dir = path.join(projectRoot, 'node_modules', pkg, platform);
    const extensions = platform === 'android' ? ['.java', '.kt'] : ['.m', '.mm'];
    const files = extensions
      .flatMap((extension) => sourceFiles(dir, extension))
      .filter((file) => !/[/\\](test|androidTest|Tests?)[/\\]/.test(file));
    const parse = platform === 'android' ? parseLegacyModule : parseLegacyAppleModule;
    for (const file of files) {
      const module = parse(fs.readFileSync(file, 'utf8'));
      if (module) modules.set(module.name, { package: pkg, methods: module.methods });
    }
  }
  return modules;
}

/**
 * An old-bridge module's name and exported methods from its Objective-C source:
 * `RCT_EXPORT_MODULE(Name)` (the class name when empty) or `RCT_EXTERN_MODULE(Name, ...)` for
 * a Swift class, and `RCT_EXPORT_METHOD` / `RCT_EXTERN_METHOD` / `RCT_REMAP_METHOD`.
 * @param {string} text
 * @returns {{name: string, methods: Map<string, 'promise' | 'void' | 'value'>} | null}
 */
export function parseLegacyAppleModule(text) {
  const exported = /RCT_EXPORT_MODULE\(\s*(\w*)\s*\)/.exec(text);
  const external = /RCT_EXTERN(?:_REMAP)?_MODULE\(\s*(\w+)/.exec(text);
  let name = exported?.[1] || external?.[1];
  if (!name && exported) name = /@implementation\s+(\w+)/.exec(text)?.[1];
  if (!name) return null;
  name = name.replace(/^RCT/, '');
  const methods = new Map();
  const pattern =
    /RCT_(EXPORT_BLOCKING_SYNCHRONOUS_METHOD|EXPORT_METHOD|EXTERN_METHOD|REMAP_METHOD|EXTERN_REMAP_METHOD)\s*\(\s*(\w+)([^;{]*)/g;
  for (const [, kind, first, rest] of text.matchAll(pattern)) {
    const remap = kind.includes('REMAP');
    const methodName = remap ? first : first;
    methods.set(
      methodName,
      /RCTPromiseResolveBlock/.test(rest)
        ? 'promise'
        : kind === 'EXPORT_BLOCKING_SYNCHRONOUS_METHOD'
          ? 'value'
          : 'void',
    );
  }
  return { name, methods };
}

/**
 * An old-bridge module class's name and `@ReactMethod`s, from its Java or Kotlin source.
 * @param {string} text
 * @returns {{name: string, methods: Map<string, 'promise' | 'void' | 'value'>} | null}
 */
export function parseLegacyModule(text) {
  if (!text.includes('@ReactMethod')) return null;
  const getName = /getName\(\)[^{=]*(?:\{\s*return\s+|=\s*)(?:"([^"]+)"|(\w+))/.exec(text);
  if (!getName) return null;
  let name = getName[1];
  if (!name) {
    const constant = new RegExp(`\\b${getName[2]}\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`).exec(
      text,
    );
    if (!constant) return null;
    name = constant[1];
  }
  const methods = new Map();
  const method =
    /@ReactMethod(\([^)]*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|override|open)\s+)*(?:\w+\s+)?(\w+)\s*\(([^)]*)\)/g;
  for (const [, options, methodName, params] of text.matchAll(method)) {
    const kind = /\bPromise\b/.test(params)
      ? 'promise'
      : options && /isBlockingSynchronousMethod\s*=\s*true/.test(options)
        ? 'value'
        : 'void';
    methods.set(methodName, kind);
  }
  return { name, methods };
}
