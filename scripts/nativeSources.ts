// The native-source check: reads every autolinked package's Android (Kotlin, Java) and iOS
// (Objective-C, Swift) sources for what breaks on React Native 0.85, which runs only the new
// architecture. Such a library can compile and still crash the app while the JS bundle loads,
// and nothing native is built on our machines, so a source scan is the check we can run.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

export type Language = 'kotlin' | 'java' | 'objc' | 'swift';

export interface SourceFile {
  /** Where the file is, as the report names it (relative to the package). */
  path: string;
  text: string;
}

export type Rule =
  | 'react-method-return'
  | 'react-native-host'
  | 'nullable-from-bundle'
  | 'current-activity'
  | 'unimplemented-extern-method';

export interface Finding {
  rule: Rule;
  file: string;
  line: number;
  message: string;
}

/** A use of an old-architecture API that works through the interop layer but wants reading. */
export interface ReviewNote {
  api: string;
  file: string;
  line: number;
}

export interface ScanResult {
  findings: Finding[];
  review: ReviewNote[];
}

export function languageOf(file: string): Language | undefined {
  const ext = path.extname(file);
  if (ext === '.kt') return 'kotlin';
  if (ext === '.java') return 'java';
  if (ext === '.swift') return 'swift';
  if (ext === '.m' || ext === '.mm' || ext === '.h') return 'objc';
  return undefined;
}

/**
 * The text with comments blanked and string literals emptied (quotes kept), same length and
 * same lines, so patterns neither match inside them nor lose their line numbers.
 */
export function maskSource(text: string, language: Language): string {
  const out = text.split('');
  const blank = (from: number, to: number) => {
    for (let i = from; i < to; i++) if (out[i] !== '\n') out[i] = ' ';
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      blank(i, stop);
      i = stop;
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      blank(i, stop);
      i = stop;
    } else if (c === '"' && text.startsWith('"""', i) && language !== 'java') {
      const end = text.indexOf('"""', i + 3);
      const stop = end === -1 ? text.length : end + 3;
      blank(i + 3, stop - 3);
      i = stop;
    } else if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"' && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
      blank(i + 1, j);
      i = j + 1;
    } else if (c === "'" && language !== 'swift') {
      const literal = /^'(?:\\.[^']*|[^'\\\n])'/.exec(text.slice(i, i + 12));
      if (literal) blank(i + 1, i + literal[0].length - 1);
      i += literal ? literal[0].length : 1;
    } else {
      i++;
    }
  }
  return out.join('');
}

function lineAt(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** The index just past the bracket that closes the one at `open`, or -1. */
function closingBracket(text: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '[': ']', '{': '}' };
  const stack: string[] = [];
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  return -1;
}

/** Skips annotations (with their arguments) and blanks from `from`. */
function skipAnnotations(text: string, from: number): number {
  let i = from;
  for (;;) {
    const space = /^\s*/.exec(text.slice(i))![0].length;
    i += space;
    const annotation = /^@[\w.]+/.exec(text.slice(i));
    if (!annotation) return i;
    i += annotation[0].length;
    const open = /^\s*\(/.exec(text.slice(i));
    if (open) {
      const end = closingBracket(text, i + open[0].length - 1);
      if (end === -1) return i;
      i = end;
    }
  }
}

const REACT_METHOD = /@ReactMethod\b(\s*\(([^)]*)\))?/g;
const KOTLIN_MODIFIERS =
  /^(?:(?:public|internal|protected|private|override|open|final|suspend|inline)\s+)*fun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/;
const JAVA_MODIFIERS =
  /\b(?:public|protected|private|static|final|synchronized|abstract|native)\b/g;

/**
 * `@ReactMethod` functions React Native 0.85 refuses. Its interop layer reads a module's
 * methods by reflection and throws when a method returns anything but void while not
 * `isBlockingSynchronousMethod`, or returns void while it is. A Kotlin expression body takes
 * its expression's type (a `Job` for `scope.launch { }`) unless it says `: Unit`.
 */
function reactMethodFindings(file: SourceFile, masked: string, language: 'kotlin' | 'java') {
  const findings: Finding[] = [];
  for (const match of masked.matchAll(REACT_METHOD)) {
    const synchronous = /isBlockingSynchronousMethod\s*=\s*true/.test(match[2] ?? '');
    const start = skipAnnotations(masked, match.index + match[0].length);
    const line = lineAt(masked, match.index);
    const add = (message: string) =>
      findings.push({ rule: 'react-method-return', file: file.path, line, message });
    if (language === 'kotlin') {
      const header = KOTLIN_MODIFIERS.exec(masked.slice(start));
      if (!header) continue;
      const name = header[1];
      const paramsEnd = closingBracket(masked, start + header[0].length - 1);
      if (paramsEnd === -1) continue;
      const rest = masked.slice(paramsEnd);
      const signature = /^\s*(?::\s*([^={\n]+?))?\s*([={]|$)/.exec(rest);
      const returnType = signature?.[1]?.trim();
      const body = signature?.[2];
      if (synchronous) {
        if (returnType === 'Unit' || (returnType === undefined && body === '{')) {
          add(
            `synchronous @ReactMethod ${name} returns nothing; a synchronous method must return a value`,
          );
        }
      } else if (returnType !== undefined && returnType !== 'Unit') {
        add(
          `@ReactMethod ${name} returns ${returnType}; a method that is not synchronous must return Unit`,
        );
      } else if (returnType === undefined && body === '=') {
        add(
          `@ReactMethod ${name} has an expression body, so it returns what the expression does` +
            ' (a Job for scope.launch); write a block body or ": Unit ="',
        );
      }
    } else {
      const paren = masked.indexOf('(', start);
      if (paren === -1) continue;
      const words = masked.slice(start, paren).replace(JAVA_MODIFIERS, ' ').trim().split(/\s+/);
      const name = words.pop() ?? '';
      const returnType = words.join(' ');
      if (!returnType) continue;
      if (synchronous && returnType === 'void') {
        add(
          `synchronous @ReactMethod ${name} returns void; a synchronous method must return a value`,
        );
      } else if (!synchronous && returnType !== 'void') {
        add(
          `@ReactMethod ${name} returns ${returnType}; a method that is not synchronous must return void`,
        );
      }
    }
  }
  return findings;
}

/**
 * Kotlin's `reactNativeHost` and `reactInstanceManager` properties: ReactApplication's default
 * `reactNativeHost` throws on the new architecture, and an app generated by Expo SDK 56
 * overrides only `reactHost`. Not uses: a declaration (an override, a parameter), a local of
 * that name, and an override of the same accessor that forwards it. Java's getters are left
 * to review: the Java code here calls them behind its own guards.
 */
function hostFindings(file: SourceFile, masked: string): Finding[] {
  const findings: Finding[] = [];
  for (const match of masked.matchAll(/\b(reactNativeHost|reactInstanceManager)\b/g)) {
    const name = match[1];
    const before = masked.slice(Math.max(0, match.index - 40), match.index);
    const after = masked.slice(match.index + name.length, match.index + name.length + 3);
    if (/\b(?:val|var|fun)\s+$/.test(before) || /^\s*:(?!:)/.test(after)) continue;
    if (!/\.\s*$/.test(before) && new RegExp(`\\b(?:val|var)\\s+${name}\\b`).test(masked)) continue;
    const enclosing = [...masked.slice(0, match.index).matchAll(/\bfun\s+(\w+)/g)].pop()?.[1];
    if (enclosing === `get${name[0].toUpperCase()}${name.slice(1)}`) continue;
    findings.push({
      rule: 'react-native-host',
      file: file.path,
      line: lineAt(masked, match.index),
      message: `${match[1]} throws on the new architecture when the app overrides only reactHost; go through reactHost (or HeadlessJsTaskService's reactContext)`,
    });
  }
  return findings;
}

// Platform calls whose Bundle result may be null, for `val x = ...` with no declared type.
const NULLABLE_BUNDLE_CALLS = /^(?:Arguments\.toBundle|[\w.?]*\.(?:getBundle|getBundleExtra))\s*\(/;

interface Declaration {
  name: string;
  index: number;
  nullable: boolean;
  /** Written with a type (`x: Bundle?`), not inferred from `val x = ...`. */
  typed: boolean;
}

/** The Kotlin declarations that say whether a name holds a Bundle that may be null. */
function bundleDeclarations(masked: string): Declaration[] {
  const declared: Declaration[] = [];
  for (const m of masked.matchAll(/\b(\w+)\s*:\s*Bundle\b(\?)?/g)) {
    declared.push({ name: m[1], index: m.index, nullable: m[2] === '?', typed: true });
  }
  for (const m of masked.matchAll(/\bfun\s+(\w+)\s*\([^)]*\)\s*:\s*Bundle\b(\?)?/g)) {
    declared.push({ name: m[1], index: m.index, nullable: m[2] === '?', typed: true });
  }
  for (const m of masked.matchAll(/\b(?:val|var)\s+(\w+)\s*=\s*([^\n]*)/g)) {
    const nullable = NULLABLE_BUNDLE_CALLS.test(m[2].trim());
    declared.push({ name: m[1], index: m.index, nullable, typed: false });
  }
  return declared.sort((a, b) => a.index - b.index);
}

/**
 * Whether `name` at `index` is a Bundle?: by the nearest declaration before it in the file
 * (a local, a parameter), else by one later in the file (a property), else by the package's
 * typed declarations when all of those say Bundle?.
 */
function isNullableBundle(
  name: string,
  index: number,
  local: Declaration[],
  packageDeclarations: Declaration[],
): boolean {
  const inFile = local.filter((d) => d.name === name);
  const before = inFile.filter((d) => d.index < index);
  if (before.length > 0) return before[before.length - 1].nullable;
  if (inFile.length > 0) return inFile[0].nullable;
  const elsewhere = packageDeclarations.filter((d) => d.name === name && d.typed);
  return elsewhere.length > 0 && elsewhere.every((d) => d.nullable);
}

/** The name the argument's value comes from last: `a.b[i].c` gives c, `f(x)` gives f. */
function lastName(argument: string): string | undefined {
  let rest = argument.trim();
  while (rest.endsWith(')') || rest.endsWith(']')) {
    const open = openingBracket(rest, rest.length - 1);
    if (open === -1) return undefined;
    rest = rest.slice(0, open).trimEnd();
  }
  return /(\w+)$/.exec(rest)?.[1];
}

/** The index of the bracket that opens the one closing at `close`, or -1. */
function openingBracket(text: string, close: number): number {
  const pairs: Record<string, string> = { ')': '(', ']': '[', '}': '{' };
  const stack: string[] = [];
  for (let i = close; i >= 0; i--) {
    const c = text[i];
    if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i;
    }
  }
  return -1;
}

/**
 * `Arguments.fromBundle` takes a non-null Bundle since Arguments became Kotlin. As far as a
 * scan can tell, the argument is nullable when it ends in a name declared `Bundle?` (in this
 * file, or anywhere in the package when this file does not declare it) and the function does
 * not check it for null first.
 */
function fromBundleFindings(
  file: SourceFile,
  masked: string,
  packageDeclarations: Declaration[],
): Finding[] {
  const findings: Finding[] = [];
  const local = bundleDeclarations(masked);
  for (const match of masked.matchAll(/\bArguments\s*\.\s*fromBundle\s*\(/g)) {
    const open = match.index + match[0].length - 1;
    const close = closingBracket(masked, open);
    if (close === -1) continue;
    const argument = masked.slice(open + 1, close - 1).replace(/\s+/g, '');
    if (argument.endsWith('!!') || argument.includes('?:')) continue;
    const name = lastName(argument);
    if (!name) continue;
    const nullable =
      argument.includes('?.') || isNullableBundle(name, match.index, local, packageDeclarations);
    if (!nullable) continue;
    const functionStart = masked.lastIndexOf('fun ', match.index);
    const scope = masked.slice(Math.max(0, functionStart), match.index);
    const checked = new RegExp(
      `\\b${name}\\s*(?:!=\\s*null|\\?:\\s*(?:return|throw))|\\b${name}\\s+is\\s+Bundle\\b`,
    );
    if (!argument.includes('?.') && checked.test(scope)) continue;
    findings.push({
      rule: 'nullable-from-bundle',
      file: file.path,
      line: lineAt(masked, match.index),
      message: `Arguments.fromBundle is given ${argument}, a Bundle?; it takes a non-null Bundle (use ?.let)`,
    });
  }
  return findings;
}

/**
 * `currentActivity` in a ReactContextBaseJavaModule: React Native 0.85 has only a deprecated
 * Kotlin function getCurrentActivity() there, which Kotlin does not read as a property, and
 * nothing to assign.
 */
function currentActivityFindings(file: SourceFile, masked: string): Finding[] {
  if (!/\bclass\s+\w+[^{]*:[^{]*\bReactContextBaseJavaModule\s*\(/.test(masked)) return [];
  if (/\b(?:val|var)\s+currentActivity\b/.test(masked)) return [];
  return [...masked.matchAll(/(?<!\.\s*)\bcurrentActivity\b/g)].map((match) => ({
    rule: 'current-activity' as const,
    file: file.path,
    line: lineAt(masked, match.index),
    message:
      'currentActivity is no property of ReactContextBaseJavaModule in React Native 0.85; use reactApplicationContext.currentActivity',
  }));
}

/** The Objective-C selector an RCT_EXTERN_METHOD's text declares: `add:before:resolver:`. */
export function externSelector(declaration: string): string {
  let text = declaration;
  let open = text.indexOf('(');
  while (open !== -1) {
    const close = closingBracket(text, open);
    if (close === -1) break;
    text = `${text.slice(0, open)} ${text.slice(close)}`;
    open = text.indexOf('(');
  }
  const parts = text.match(/\w+\s*:/g);
  return parts ? parts.map((p) => p.replace(/\s+/g, '')).join('') : text.trim();
}

/** Splits at the commas outside brackets and generic arguments. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if ('([{<'.includes(c)) depth++;
    else if (')]}>'.includes(c) && text[i - 1] !== '-') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** The selector Swift gives `@objc func name(params)` when no name is written. */
function swiftSelector(name: string, params: string): string {
  const list = splitTopLevel(params)
    .map((p) => p.trim())
    .filter(Boolean);
  if (list.length === 0) return name;
  return list
    .map((param, index) => {
      const [label] = param.split(':')[0].trim().split(/\s+/);
      if (index === 0) {
        return label === '_'
          ? `${name}:`
          : `${name}With${label[0].toUpperCase()}${label.slice(1)}:`;
      }
      return label === '_' ? ':' : `${label}:`;
    })
    .join('');
}

/** The selectors the Swift files expose to Objective-C. */
function swiftSelectors(swiftFiles: string[]): Set<string> {
  const selectors = new Set<string>();
  for (const masked of swiftFiles) {
    for (const m of masked.matchAll(/@objc\s*\(([^)]*)\)/g))
      selectors.add(m[1].replace(/\s+/g, ''));
    const bare =
      /@objc(?!\s*\()\s+(?:@\w+\s+|(?:public|open|internal|override|final|static|class|dynamic)\s+)*func\s+(\w+)\s*\(/g;
    for (const m of masked.matchAll(bare)) {
      const open = m.index + m[0].length - 1;
      const close = closingBracket(masked, open);
      if (close !== -1) selectors.add(swiftSelector(m[1], masked.slice(open + 1, close - 1)));
    }
  }
  return selectors;
}

const EXTERN_METHOD = /\bRCT_EXTERN_(?:METHOD|_BLOCKING_SYNCHRONOUS_METHOD|REMAP_METHOD)\s*\(/g;

/**
 * RCT_EXTERN_METHOD declarations whose selector no Swift `@objc` implements: the interop
 * layer finds no method signature for them, warns on every start and leaves them out, so the
 * JavaScript side calls an undefined function.
 */
function externMethodFindings(
  objc: { file: SourceFile; masked: string }[],
  swift: string[],
): Finding[] {
  const implemented = swiftSelectors(swift);
  const findings: Finding[] = [];
  for (const { file, masked } of objc) {
    for (const match of masked.matchAll(EXTERN_METHOD)) {
      const open = match.index + match[0].length - 1;
      const close = closingBracket(masked, open);
      if (close === -1) continue;
      let declaration = masked.slice(open + 1, close - 1);
      if (match[0].includes('REMAP')) declaration = declaration.slice(declaration.indexOf(',') + 1);
      const selector = externSelector(declaration);
      if (implemented.has(selector)) continue;
      findings.push({
        rule: 'unimplemented-extern-method',
        file: file.path,
        line: lineAt(masked, match.index),
        message: `RCT_EXTERN_METHOD ${selector} has no Swift @objc implementation`,
      });
    }
  }
  return findings;
}

const REVIEW: Record<'jvm' | 'apple', [string, RegExp][]> = {
  jvm: [
    ['getReactInstanceManager', /\bgetReactInstanceManager\b/g],
    ['getReactNativeHost', /\bgetReactNativeHost\b/g],
    ['CatalystInstance', /[Cc]atalystInstance\b/g],
    ['UIManagerModule', /\bUIManagerModule\b/g],
    ['RCTEventEmitter', /\bRCTEventEmitter\b/g],
  ],
  apple: [
    ['RCTBridge', /\bRCTBridge\b/g],
    ['RCTEventEmitter subclass', /:\s*RCTEventEmitter\b/g],
    ['RCTUIManager', /\bRCTUIManager\b/g],
  ],
};

/** Scans one package's sources. */
export function scanSources(files: SourceFile[]): ScanResult {
  const sources = files.flatMap((file) => {
    const language = languageOf(file.path);
    return language ? [{ file, language, masked: maskSource(file.text, language) }] : [];
  });
  const packageDeclarations = sources
    .filter((s) => s.language === 'kotlin')
    .flatMap((s) => bundleDeclarations(s.masked));
  const findings: Finding[] = [];
  const review: ReviewNote[] = [];
  for (const { file, language, masked } of sources) {
    if (language === 'kotlin' || language === 'java') {
      findings.push(...reactMethodFindings(file, masked, language));
    }
    if (language === 'kotlin') {
      findings.push(
        ...hostFindings(file, masked),
        ...fromBundleFindings(file, masked, packageDeclarations),
        ...currentActivityFindings(file, masked),
      );
    }
    const group = language === 'kotlin' || language === 'java' ? 'jvm' : 'apple';
    for (const [api, pattern] of REVIEW[group]) {
      for (const match of masked.matchAll(pattern)) {
        review.push({ api, file: file.path, line: lineAt(masked, match.index) });
      }
    }
  }
  findings.push(
    ...externMethodFindings(
      sources.filter((s) => s.language === 'objc'),
      sources.filter((s) => s.language === 'swift').map((s) => s.masked),
    ),
  );
  const byPlace = (a: ReviewNote, b: ReviewNote) => a.file.localeCompare(b.file) || a.line - b.line;
  return { findings, review: review.sort(byPlace) };
}

export interface NativePackage {
  name: string;
  root: string;
  /** Folders holding the Android sources, and the iOS ones (from the podspecs). */
  android: string[];
  ios: string[];
}

// Folders of a source tree that the app's build does not compile: tests, build output, and
// the old architecture's source sets (every library here adds src/oldarch or src/paper only
// when the new architecture is off).
const SKIPPED_FOLDERS = new Set([
  'build',
  'test',
  'androidTest',
  'Tests',
  'Pods',
  'node_modules',
  'example',
  'oldarch',
  'paper',
]);

function sourceFilesUnder(dir: string, platform: 'android' | 'ios'): string[] {
  if (!fs.existsSync(dir)) return [];
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) files.push(...sourceFilesUnder(full, platform));
      continue;
    }
    const language = languageOf(entry.name);
    if (language && (language === 'kotlin' || language === 'java') === (platform === 'android')) {
      files.push(full);
    }
  }
  return files;
}

/** The folders a podspec's `source_files` globs start from (`ios/**\/*.{h,m}` gives ios). */
export function podspecSourceFolders(podspec: string): string[] {
  const dir = path.dirname(podspec);
  const folders = new Set<string>();
  const text = fs.readFileSync(podspec, 'utf8');
  let inList = false;
  for (const line of text.split('\n')) {
    if (/test_spec/.test(line)) continue;
    if (/source_files\s*=/.test(line)) inList = true;
    if (!inList) continue;
    for (const glob of line.matchAll(/["']([^"']+)["']/g)) {
      const parts = glob[1].split('/');
      const wild = parts.findIndex((part) => /[*{#]/.test(part));
      const fixed = wild === -1 ? parts : parts.slice(0, wild);
      if (fixed.length > 0) folders.add(path.join(dir, ...fixed));
    }
    if (!/[[,]\s*$/.test(line)) inList = false;
  }
  const found = [...folders].filter((f) => fs.existsSync(f) && fs.statSync(f).isDirectory());
  // A folder inside another is read with it.
  return found.filter((f) => !found.some((other) => other !== f && f.startsWith(other + path.sep)));
}

/** The package's Android and iOS source files, named relative to its root. */
export function readPackageSources(pkg: NativePackage): SourceFile[] {
  const files = [
    ...pkg.android.flatMap((dir) => sourceFilesUnder(dir, 'android')),
    ...pkg.ios.flatMap((dir) => sourceFilesUnder(dir, 'ios')),
  ];
  return [...new Set(files)].map((file) => ({
    path: path.relative(pkg.root, file),
    text: fs.readFileSync(file, 'utf8'),
  }));
}

const run = promisify(execFile);

async function autolinking(projectRoot: string, args: string[]): Promise<any> {
  const bin = path.join(
    path.dirname(
      require.resolve('expo-modules-autolinking/package.json', { paths: [projectRoot] }),
    ),
    'bin/expo-modules-autolinking.js',
  );
  const { stdout } = await run(process.execPath, [bin, ...args, '--json'], {
    cwd: projectRoot,
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

/**
 * The packages the app's native build links, as the build itself lists them: React Native
 * libraries through Expo's `react-native-config` (what the Gradle settings plugin and the
 * Podfile read) and Expo modules through `resolve`.
 */
export async function autolinkedPackages(projectRoot: string): Promise<NativePackage[]> {
  const [rnAndroid, rnIos, expoAndroid, expoApple] = await Promise.all([
    autolinking(projectRoot, ['react-native-config', '--platform', 'android']),
    autolinking(projectRoot, ['react-native-config', '--platform', 'ios']),
    autolinking(projectRoot, ['resolve', '--platform', 'android']),
    autolinking(projectRoot, ['resolve', '--platform', 'apple']),
  ]);
  const packages = new Map<string, NativePackage>();
  const entry = (name: string, root: string) => {
    let pkg = packages.get(name);
    if (!pkg) packages.set(name, (pkg = { name, root, android: [], ios: [] }));
    return pkg;
  };
  const podFolders = (podspecs: string[]) =>
    podspecs.flatMap((podspec) => {
      const folders = podspecSourceFolders(podspec);
      return folders.length > 0 ? folders : [path.dirname(podspec)];
    });
  for (const [name, dep] of Object.entries<any>(rnAndroid.dependencies ?? {})) {
    const sourceDir = dep.platforms?.android?.sourceDir;
    if (sourceDir) entry(name, dep.root).android.push(sourceDir);
  }
  for (const [name, dep] of Object.entries<any>(rnIos.dependencies ?? {})) {
    const podspec = dep.platforms?.ios?.podspecPath;
    if (podspec) entry(name, dep.root).ios.push(...podFolders([podspec]));
  }
  // An Expo module names only its native folders; its root is the package.json above them.
  const packageRoot = (name: string, dir: string): string => {
    for (let d = dir; d !== path.dirname(d); d = path.dirname(d)) {
      const manifest = path.join(d, 'package.json');
      if (fs.existsSync(manifest) && JSON.parse(fs.readFileSync(manifest, 'utf8')).name === name) {
        return d;
      }
    }
    return dir;
  };
  for (const mod of expoAndroid.modules ?? []) {
    const dirs: string[] = (mod.projects ?? []).map((p: { sourceDir: string }) => p.sourceDir);
    if (dirs.length === 0) continue;
    entry(mod.packageName, packageRoot(mod.packageName, dirs[0])).android.push(...dirs);
  }
  for (const mod of expoApple.modules ?? []) {
    const pods: { podspecDir: string }[] = mod.pods ?? [];
    if (pods.length === 0) continue;
    const pkg = entry(mod.packageName, packageRoot(mod.packageName, pods[0].podspecDir));
    const podspecs = pods.flatMap((pod) =>
      fs
        .readdirSync(pod.podspecDir)
        .filter((f) => f.endsWith('.podspec'))
        .map((f) => path.join(pod.podspecDir, f)),
    );
    pkg.ios.push(...podFolders(podspecs));
  }
  for (const pkg of packages.values()) {
    pkg.android = [...new Set(pkg.android)];
    pkg.ios = [...new Set(pkg.ios)];
  }
  return [...packages.values()].sort((a, b) => a.name.localeCompare(b.name));
}

export interface PackageReport extends ScanResult {
  name: string;
  android: number;
  ios: number;
}

export function scanPackage(pkg: NativePackage): PackageReport {
  const files = readPackageSources(pkg);
  const android = files.filter((f) => /\.(kt|java)$/.test(f.path)).length;
  return { name: pkg.name, android, ios: files.length - android, ...scanSources(files) };
}

/** A short summary per package, then every finding; review notes counted by API. */
export function formatReport(reports: PackageReport[]): string {
  const lines: string[] = [];
  for (const report of reports) {
    const faults = report.findings.length === 0 ? 'ok' : `${report.findings.length} FAULTS`;
    lines.push(`${report.name}: ${report.android} Android, ${report.ios} iOS files, ${faults}`);
    for (const f of report.findings) lines.push(`  ✗ ${f.file}:${f.line} [${f.rule}] ${f.message}`);
    const byApi = new Map<string, ReviewNote[]>();
    for (const note of report.review) byApi.set(note.api, [...(byApi.get(note.api) ?? []), note]);
    if (byApi.size > 0) {
      const listed = [...byApi].map(([api, notes]) => {
        const first = `${path.basename(notes[0].file)}:${notes[0].line}`;
        return `${api} ×${notes.length} (${first}${notes.length > 1 ? ', …' : ''})`;
      });
      lines.push(`  review: ${listed.join('; ')}`);
    }
  }
  const total = reports.reduce((n, r) => n + r.findings.length, 0);
  lines.push(
    total === 0
      ? `${reports.length} autolinked packages read, no new-architecture faults.`
      : `${total} new-architecture faults in ${reports.filter((r) => r.findings.length > 0).length} of ${reports.length} autolinked packages.`,
  );
  return lines.join('\n');
}

/** The check as `npm run test:native` runs it: 1 when any package has a fault. */
export async function main(projectRoot: string): Promise<{ exitCode: number; text: string }> {
  const reports = (await autolinkedPackages(projectRoot)).map(scanPackage);
  return {
    exitCode: reports.some((r) => r.findings.length > 0) ? 1 : 0,
    text: formatReport(reports),
  };
}
