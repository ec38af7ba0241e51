/*
 * Runs small fixture bundles against the fake native host and checks what the host reports, then
 * checks the parsers that read native module declarations and the fakes' own answers. All the work
 * happens once, in a child Node process started by beforeAll, which prints a single JSON document.
 * That document becomes the shared results object, and the tests only read it, so none of them
 * works unless beforeAll has succeeded. Whatever a test looks at has passed through JSON, which
 * shapes some expectations.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
/**
 * Gives a quoted string literal, not a bare path, because the result is pasted straight after
 * "from" in the child's source; JSON.stringify also escapes backslashes and quotes in the path.
 */
const script = (name: string) => JSON.stringify(path.join(repoRoot, 'scripts', name));

/**
 * Just the fields these tests read. The host's report carries more, such as the components and
 * timer counts that export-native.mjs prints.
 */
interface Report {
  appKeys: string[];
  /**
   * The phase tells when the fault surfaced; the fixtures produce load, timer and promise.
   */
  errors: { phase: string; message: string; where: string[] }[];
  /**
   * export-native.mjs prints entries of level 2 and above as warnings and errors; the fixtures log
   * at 1.
   */
  logs: { level: number; message: string }[];
  modules: { name: string; kind: string; calls: string[] }[];
  /**
   * Null when the bundle threw before registering a root, which differs from a root that ran and
   * made 0 commits. The views map counts nodes by view name.
   */
  rendered: { commits: number; views: Record<string, number>; texts: string[] } | null;
  /**
   * Time on the host's own clock: a 1500 ms timer adds 1500 here without the test waiting for it.
   */
  fakeMs: number;
}

// Tiny bundles standing in for an export: each does at start what a real one can do wrong.
const registerApp = `globalThis.RN$AppRegistry = {
  getAppKeys: () => ['main'],
  runApplication() {
    const ui = nativeFabricUIManager;
    const set = ui.createChildSet(1);
    const root = ui.createNode(2, 'RCTView', 1, {}, { id: 'root' });
    ui.appendChild(root, ui.createNode(3, 'RCTRawText', 1, { text: 'hello' }, { id: 'text' }));
    ui.appendChildToSet(set, root);
    ui.completeRoot(1, set);
  },
};`;
/**
 * Each key names a report in results. Most fixtures end by registering the small app, so the fault
 * under test is the only one reported; throwsAtLoad stops before it could. Backslashes are doubled
 * where the bundle's own source needs an escape, since this template literal consumes one level.
 */
const fixtures: Record<string, string> = {
  lateRegistration: `setTimeout(() => { ${registerApp} }, 1500);`,
  throwsAtLoad: `throw new TypeError('boom at load');`,
  missingModule: `nativeModuleProxy.Present.ping();
    if (nativeModuleProxy.NotInBinary == null) throw new Error("'NotInBinary' could not be found");
    ${registerApp}`,
  fatalSwallowed: `globalThis.ErrorUtils = { reportFatalError() {} };
    ErrorUtils.reportFatalError(new Error('swallowed by a handler'));
    ${registerApp}`,
  timerThrows: `setTimeout(() => { throw new Error('late throw'); }, 10); ${registerApp}`,
  unhandledRejection: `Promise.reject(new Error('nobody waits')); ${registerApp}`,
  // What React Native's ExceptionsManager sends once the bundle has run.
  componentError: `const exceptions = nativeModuleProxy.ExceptionsManager;
    exceptions.reportException({ message: 'only logged', isFatal: false, componentStack: null, stack: [] });
    exceptions.reportException({ message: 'caught by a boundary', isFatal: false,
      componentStack: '\\n    at DashboardScreen', stack: [] });
    ${registerApp}`,
  clock: `const read = () => [Date.now(), new Date().getTime(), nativePerformanceNow(), Math.random()];
    const first = read();
    setTimeout(() => { nativeLoggingHook(JSON.stringify([first, read()]), 1); ${registerApp} }, 250);`,
  mountEvent: `nativeFabricUIManager.registerEventHandler((handle, type, payload) =>
      nativeLoggingHook(type + ' ' + handle.id + ' ' + payload.insets.top, 1));
    globalThis.RN$AppRegistry = {
      getAppKeys: () => ['main'],
      runApplication() {
        const ui = nativeFabricUIManager;
        const provider = ui.createNode(2, 'RNCSafeAreaProvider', 1, {}, { id: 'provider' });
        for (let i = 0; i < 2; i++) {
          const set = ui.createChildSet(1);
          ui.appendChildToSet(set, i ? ui.cloneNodeWithNewProps(provider, {}) : provider);
          ui.completeRoot(1, set);
        }
      },
    };`,
  expoModule: `const files = expo.modules.FixtureFiles;
    const file = new files.FileSystemFile();
    nativeLoggingHook(JSON.stringify([file instanceof expo.SharedObject, typeof files.info,
      typeof file.text, file.uri, files.documentDirectory, expo.modules.NotLinked === undefined]), 1);
    ${registerApp}`,
};

/**
 * Feeds both the parser test and the expoModule fixture. It mixes the forms the parser has to tell
 * apart: a name held in a constant declared after the class, single and mapped constants, a
 * coroutine function, and members nested in a class or a view that must not be counted as the
 * module's.
 */
const kotlinModule = `class FileSystemModule : Module() {
  override fun definition() = ModuleDefinition {
    Name(MODULE_NAME)
    Constant("documentDirectory") { "file:///files/" }
    Constants { mapOf("bundleDirectory" to "asset:///") }
    AsyncFunction("downloadFileAsync") Coroutine { url: URI -> url }
    Function("info") { url: URI -> null }
    Class(FileSystemFile::class) {
      Constructor { uri: URI -> FileSystemFile(uri) }
      Property("uri") { file: FileSystemFile -> file.uri }
      Function("delete") { file: FileSystemFile -> file.delete() }
      AsyncFunction("text") { file: FileSystemFile -> file.text() }
    }
    View(FileView::class) {
      Prop("source") { view: FileView, source: String -> }
      Events("onLoad", "onError")
    }
  }
}
private const val MODULE_NAME = "FixtureFiles"`;

/**
 * One method for each kind of result: plain void, a void method that answers through its Promise
 * parameter, and a blocking method that returns a value. The module's name is again reached
 * through a constant.
 */
const javaModule = `public class FlurryModule extends ReactContextBaseJavaModule {
  private static final String REACT_CLASS = "ReactNativeFlurry";
  @Override
  public String getName() { return REACT_CLASS; }
  @ReactMethod
  public void build(String apiKey) {}
  @ReactMethod
  public void getVersions(Promise promise) {}
  @ReactMethod(isBlockingSynchronousMethod = true)
  public String getReleaseVersion() { return ""; }
}`;

let results: {
  reports: Record<string, Report>;
  /**
   * A second run of the clock fixture in the same process, after every other fixture has run, so
   * state carried between runs would show as a difference.
   */
  clockAgain: Report;
  /**
   * Parsed definitions hold Maps and Sets, which JSON.stringify would write as empty objects; the
   * child turns them into plain objects and arrays first.
   */
  definition: unknown;
  openDefinition: unknown;
  legacy: unknown;
  /**
   * Entries read as a bare module or class key when nothing declares it, or as key.member when
   * only that member is undeclared.
   */
  strayAnswers: string[];
};

// The child's source is a template: fixtures and samples go in through JSON.stringify, so their
// quotes and newlines survive as literals. Its resolver answers Present itself and knows
// FixtureFiles; other names fall to a base with empty codegen and legacy maps, which is how
// NotInBinary comes out missing. Fixtures run one after another. The stray check reads the Android
// links and exempts getConstants; init on a class needs a declared constructor.
beforeAll(() => {
  // The host is an ES module; it runs in its own Node process, as `npm run test:native` runs it.
  const child = `
import { startBundle } from ${script('bundleStart.mjs')};
import { createModuleResolver, expoAnswers, expoClassAnswers, libraryAnswers } from ${script('fakeNativeModules.mjs')};
import { legacyModules, codegenModules, nativeLinks, parseExpoModuleDefinition, parseLegacyModule } from ${script('nativeLinks.mjs')};

const fixtures = ${JSON.stringify(fixtures)};
const definition = parseExpoModuleDefinition(${JSON.stringify(kotlinModule)});
const expoModules = new Map([['FixtureFiles', { package: 'fixture-files', ...definition }]]);
const base = createModuleResolver({ expoModules, codegen: new Map(), legacy: new Map() });
const resolveModule = (name, via) =>
  name === 'Present' ? { kind: 'core', make: () => ({ ping() {} }) } : base(name, via);
const run = (code) => startBundle({ code, filename: 'fixture.js', resolveModule });
const reports = {};
for (const [name, code] of Object.entries(fixtures)) reports[name] = await run(code);
const clockAgain = await run(fixtures.clock);

// A fake must not answer for a module or member the binary does not declare: it would hide
// the crash a phone has.
const links = nativeLinks('android');
const codegen = await codegenModules(links.linkedPackages);
const legacy = legacyModules(links.linkedPackages);
const tools = { realm: (v) => v, promise: (v) => Promise.resolve(v), reject: () => Promise.resolve(), now: () => 0, schedule: () => 0, cancel: () => {} };
const strayAnswers = [];
for (const [name, make] of Object.entries(libraryAnswers)) {
  const declared = codegen.get(name) ?? legacy.get(name);
  if (!declared) { strayAnswers.push(name); continue; }
  for (const member of Object.keys(make(tools))) {
    if (member !== 'getConstants' && !declared.methods.has(member)) strayAnswers.push(name + '.' + member);
  }
}
for (const [name, make] of Object.entries(expoAnswers)) {
  const module = links.expoModules.get(name);
  if (!module) { strayAnswers.push(name); continue; }
  for (const member of Object.keys(make(tools))) {
    const declared = module.functions.has(member) || module.properties.has(member);
    if (!declared && !(module.openConstants && !module.functions.has(member))) strayAnswers.push(name + '.' + member);
  }
}
for (const [key, make] of Object.entries(expoClassAnswers)) {
  const [moduleName, className] = key.split('.');
  const declared = links.expoModules.get(moduleName)?.classes.get(className);
  if (!declared) { strayAnswers.push(key); continue; }
  for (const member of Object.keys(make(tools))) {
    const ok = member === 'init' ? declared.constructs : declared.functions.has(member) || declared.properties.has(member);
    if (!ok) strayAnswers.push(key + '.' + member);
  }
}

const plain = (value) => JSON.parse(JSON.stringify(value, (k, v) =>
  v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v));
const openDefinition = plain(parseExpoModuleDefinition(
  'ModuleDefinition { Name("Proxy") Constants { holder.constants ?: emptyMap() } }'));
const legacyParsed = plain(parseLegacyModule(${JSON.stringify(javaModule)}));
process.stdout.write(JSON.stringify({ reports, clockAgain, definition: plain(definition), openDefinition, legacy: legacyParsed, strayAnswers }));`;
  // The module input type is what lets the -e source use import and top-level await. A non-zero
  // exit makes execFileSync throw, which fails the setup, and the child's stderr goes straight to
  // the terminal.
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', child], {
    cwd: repoRoot,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The whole of stdout must be one JSON document, so a stray print to stdout in the child would
  // break this parse.
  results = JSON.parse(output);
}, 60000);

describe('the fake host fails a bundle', () => {
  // Each row holds the title, the fixture key, the expected phase and a part of the message.
  it.each([
    ['that throws while it loads', 'throwsAtLoad', 'load', 'TypeError: boom at load'],
    ['that finds a module missing', 'missingModule', 'load', "'NotInBinary' could not be found"],
    ['whose fatal error a handler swallows', 'fatalSwallowed', 'load', 'swallowed by a handler'],
    ['whose timer throws after registering', 'timerThrows', 'timer', 'late throw'],
    ['that leaves a rejection unhandled', 'unhandledRejection', 'promise', 'nobody waits'],
    [
      'whose component threw though a boundary caught it',
      'componentError',
      'load',
      'caught by a boundary',
    ],
  ])('%s', (_, fixture, phase, message) => {
    const { errors } = results.reports[fixture];
    // The one-element array also demands that nothing else was reported: for componentError, the
    // exception without a component stack must not appear here.
    expect(errors).toEqual([
      expect.objectContaining({ phase, message: expect.stringContaining(message) }),
    ]);
  });

  it('but only logs an error that no component threw', () => {
    const logs = results.reports.componentError.logs.map((log) => log.message);
    // Both exceptions in the fixture have isFatal false; the component stack alone decides. The
    // one with a stack must not be logged as well.
    expect(logs).toEqual([expect.stringContaining('only logged')]);
  });

  it('and registers nothing when it threw at load', () => {
    expect(results.reports.throwsAtLoad.appKeys).toEqual([]);
    expect(results.reports.throwsAtLoad.rendered).toBeNull();
  });

  it('names missing modules and the calls made on found ones', () => {
    const modules = results.reports.missingModule.modules;
    // Modules are listed in the order the bundle asked for them, and one answered with null is
    // still listed.
    expect(modules).toEqual([
      expect.objectContaining({ name: 'Present', kind: 'core', calls: ['ping'] }),
      expect.objectContaining({ name: 'NotInBinary', kind: 'missing' }),
    ]);
  });
});

describe('the fake host runs a bundle', () => {
  it('to a registration behind a timer, on fake time, then to its first commit', () => {
    const report = results.reports.lateRegistration;
    expect(report.errors).toEqual([]);
    expect(report.appKeys).toEqual(['main']);
    // A lower bound, because the registration timer falls due at 1500 ms.
    expect(report.fakeMs).toBeGreaterThanOrEqual(1500);
    expect(report.rendered).toEqual({
      commits: 1,
      views: { RCTView: 1, RCTRawText: 1 },
      texts: ['hello'],
    });
  });

  it('on a clock that moves only with its timers, the same every run', () => {
    // The fixture logs one message holding two readings, each in the order Date.now, new Date,
    // nativePerformanceNow, Math.random.
    const [[before, after]] = results.reports.clock.logs.map((log) => JSON.parse(log.message));
    // Exactly the timer's 250 ms delay; real time spent running the code must not leak in.
    expect(after[0] - before[0]).toBe(250);
    expect(after[1]).toBe(after[0]);
    expect(after[2] - before[2]).toBe(250);
    // Compares whole messages, so the starting time and the Math.random values must repeat too.
    expect(results.clockAgain.logs).toEqual(results.reports.clock.logs);
  });

  it("answers a mounted view's event once, through the renderer's handler", () => {
    const events = results.reports.mountEvent.logs.map((log) => log.message);
    // The fixture commits the provider, then a clone of it. A second event for the clone would add
    // a second entry here.
    expect(events).toEqual(['topInsetsChange provider 24']);
  });

  it('builds Expo modules and their shared-object classes from their definitions', () => {
    const [log] = results.reports.expoModule.logs;
    // JSON writes undefined inside an array as null, so the two nulls, for uri and
    // documentDirectory, stand for either. The last true shows that an unlinked module reads as
    // undefined.
    expect(JSON.parse(log.message)).toEqual([true, 'function', 'function', null, null, true]);
    expect(results.reports.expoModule.errors).toEqual([]);
  });
});

describe('native declarations', () => {
  it('read from an Expo module definition', () => {
    // Coroutine and AsyncFunction both give promise, while Function gives value. The constructor
    // counts for FileSystemFile alone, so the module itself keeps constructs false.
    expect(results.definition).toEqual({
      name: 'FixtureFiles',
      functions: { downloadFileAsync: 'promise', info: 'value' },
      properties: ['documentDirectory', 'bundleDirectory'],
      openConstants: false,
      constructs: false,
      classes: {
        FileSystemFile: {
          functions: { delete: 'value', text: 'promise' },
          properties: ['uri'],
          openConstants: false,
          constructs: true,
        },
      },
      views: [{ name: 'FileView', props: ['source'], events: ['onLoad', 'onError'] }],
    });
    // Constants computed at run time have no names to check answers against.
    expect(results.openDefinition).toMatchObject({ name: 'Proxy', openConstants: true });
  });

  it('read from an old-bridge module', () => {
    expect(results.legacy).toEqual({
      name: 'ReactNativeFlurry',
      methods: { build: 'void', getVersions: 'promise', getReleaseVersion: 'value' },
    });
  });

  it("leave no fake answering for what the linked packages' native code does not declare", () => {
    // Comparing with an empty array makes a failure print the offending names.
    expect(results.strayAnswers).toEqual([]);
  });
});
