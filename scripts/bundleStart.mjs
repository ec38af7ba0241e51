// Starts an exported phone bundle (plain JavaScript, exported without Hermes bytecode) in a Node
// vm behind a fake native host, the way React Native's bridgeless host starts it: the host's
// globals first (ReactInstance.cpp, TimerManager.cpp, TurboModuleBinding.cpp), then the bundle,
// then `RN$AppRegistry.runApplication` for the registered root. No native code runs: the
// native modules are fakes with the constants their JavaScript reads at start, and a module the
// fake does not have answers null, as a binary without it does.
import { SourceMap } from 'node:module';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

/** 2026-01-01T00:00:00Z: the fake wall clock's start, so a run never depends on today. */
const EPOCH_MS = 1767225600000;

/**
 * Timers on a fake clock: nothing waits, `runNext` jumps the clock to the earliest timer.
 */
export function createFakeLoop() {
  let nowMs = 0;
  let nextId = 1;
  let seq = 0;
  /** @type {Map<number, {due: number, seq: number, callback: () => void, repeat: number | null}>} */
  const timers = new Map();
  return {
    now: () => nowMs,
    /** @param {() => void} callback @param {number} delay @param {boolean} repeat */
    schedule(callback, delay, repeat) {
      const ms = Math.max(0, Number(delay) || 0);
      const id = nextId++;
      timers.set(id, {
        due: nowMs + ms,
        seq: seq++,
        callback,
        repeat: repeat ? Math.max(1, ms) : null,
      });
      return id;
    },
    /** @param {number} id */
    cancel(id) {
      timers.delete(id);
    },
    pending: () => timers.size,
    /** The due time of the earliest timer, or null. */
    nextDue() {
      let first = null;
      for (const timer of timers.values()) {
        if (!first || timer.due < first.due || (timer.due === first.due && timer.seq < first.seq)) {
          first = timer;
        }
      }
      return first ? first.due : null;
    },
    /** Runs the earliest timer, its throw included; false when none is left. */
    runNext() {
      let firstId = null;
      let first = null;
      for (const [id, timer] of timers) {
        if (!first || timer.due < first.due || (timer.due === first.due && timer.seq < first.seq)) {
          first = timer;
          firstId = id;
        }
      }
      if (!first) return false;
      nowMs = Math.max(nowMs, first.due);
      if (first.repeat === null) timers.delete(firstId);
      else timers.set(firstId, { ...first, due: nowMs + first.repeat, seq: seq++ });
      first.callback();
      return true;
    },
  };
}

/**
 * Installed inside the bundle's realm, so what the bundle extends or awaits (Expo's classes,
 * the host's promises) belongs to it, as JSI host objects do. It sees only `hooks`.
 * @param {any} hooks
 */
function installRealmHost(hooks) {
  const g = globalThis;
  const RealDate = Date;
  g.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) =>
      Reflect.construct(target, args.length ? args : [hooks.wallNow()], newTarget),
    apply: () => new RealDate(hooks.wallNow()).toString(),
    get: (target, key) => (key === 'now' ? () => hooks.wallNow() : Reflect.get(target, key)),
  });
  // A fixed sequence, so ids drawn at start (Sentry's, uuid's) are the same every run.
  let seed = 0x2545f491;
  Math.random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 4294967296;
  };

  // Hermes has TextEncoder built in; Expo's URL and TextDecoder polyfills take it as given.
  class TextEncoder {
    get encoding() {
      return 'utf-8';
    }
    encode(input = '') {
      const bytes = unescape(encodeURIComponent(String(input)));
      const out = new Uint8Array(bytes.length);
      for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
      return out;
    }
    encodeInto(input, target) {
      const bytes = this.encode(input);
      const written = Math.min(bytes.length, target.length);
      target.set(bytes.subarray(0, written));
      return { read: String(input).length, written };
    }
  }
  g.TextEncoder = TextEncoder;
  // Hermes has atob and btoa too (Latin-1 strings, as on the web).
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  g.btoa = (input) => {
    const text = String(input);
    let out = '';
    for (let i = 0; i < text.length; i += 3) {
      const [a, b, c] = [0, 1, 2].map((k) => text.charCodeAt(i + k));
      if (a > 255 || b > 255 || c > 255) throw new Error('btoa: character outside Latin-1');
      const n = (a << 16) | ((b || 0) << 8) | (c || 0);
      out += alphabet[n >> 18] + alphabet[(n >> 12) & 63];
      out += Number.isNaN(b) ? '=' : alphabet[(n >> 6) & 63];
      out += Number.isNaN(c) ? '=' : alphabet[n & 63];
    }
    return out;
  };
  g.atob = (input) => {
    const text = String(input).replace(/[\s=]/g, '');
    let out = '';
    let bits = 0;
    let value = 0;
    for (const char of text) {
      const index = alphabet.indexOf(char);
      if (index < 0) throw new Error('atob: not base64');
      value = (value << 6) | index;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out += String.fromCharCode((value >> bits) & 255);
      }
    }
    return out;
  };

  class EventEmitter {
    constructor() {
      Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false });
    }
    addListener(eventName, listener) {
      if (!this.__listeners.has(eventName)) {
        this.__listeners.set(eventName, new Set());
        if (this.__listeners.size && typeof this.startObserving === 'function') {
          this.startObserving(eventName);
        }
      }
      this.__listeners.get(eventName).add(listener);
      return { remove: () => this.removeListener(eventName, listener) };
    }
    removeListener(eventName, listener) {
      this.__listeners.get(eventName)?.delete(listener);
    }
    removeAllListeners(eventName) {
      this.__listeners.delete(eventName);
    }
    emit(eventName, ...args) {
      for (const listener of [...(this.__listeners.get(eventName) ?? [])]) listener(...args);
    }
    listenerCount(eventName) {
      return this.__listeners.get(eventName)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  const expoModules = {};
  g.expo = {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy(expoModules, {
      get(target, name) {
        if (typeof name !== 'string') return undefined;
        if (!(name in target)) {
          const fake = hooks.expoModule(name);
          let module;
          if (fake) {
            module = Object.assign(new NativeModule(), fake.members);
            // Shared-object classes the module declares (expo-file-system's File, ...).
            for (const [className, methods] of Object.entries(fake.classes)) {
              // `init` stands for the class's native Constructor.
              const SharedClass = class extends SharedObject {
                constructor(...args) {
                  super();
                  methods.init?.apply(this, args);
                }
              };
              Object.defineProperty(SharedClass, 'name', { value: className });
              const { init, ...members } = methods;
              Object.assign(SharedClass.prototype, members);
              module[className] = SharedClass;
            }
          }
          target[name] = module;
        }
        return target[name];
      },
    }),
    expoModulesCoreVersion: hooks.realm(hooks.expoModulesCoreVersion),
    cacheDir: 'file:///data/user/0/app/cache',
    documentsDir: 'file:///data/user/0/app/files',
    uuidv4: () => hooks.uuid(),
    uuidv5: () => hooks.uuid(),
    getViewConfig: (moduleName, viewName) => hooks.realm(hooks.viewConfig(moduleName, viewName)),
    reloadAppAsync: () => Promise.resolve(),
    installOnUIRuntime: () => {},
  };

  g.nativeModuleProxy = new Proxy(
    {},
    {
      get(target, name) {
        if (typeof name !== 'string') return undefined;
        // TurboModuleBinding.cpp: so Metro's interop does not take the proxy for an ES module.
        if (name === '__esModule') return false;
        return hooks.nativeModule(name) ?? null;
      },
      set() {
        throw new Error("Tried to insert a NativeModule into the bridge's NativeModule proxy.");
      },
    },
  );

  g.RN$Bridgeless = true;
  g.RN$useAlwaysAvailableJSErrorHandling = false;
  g.RN$isRuntimeReady = () => hooks.runtimeReady();
  g.RN$hasHandledFatalException = () => hooks.hasFatal();
  g.RN$notifyOfFatalException = () => {};
  g.RN$inExceptionHandler = () => false;
  g.RN$handleException = (error, isFatal) => hooks.handleException(error, Boolean(isFatal));
  g.RN$registerExceptionListener = () => {};
  g.RN$registerCallableModule = (name, factory) => hooks.callableModule(name, factory);
  g.nativePerformanceNow = () => hooks.now();
  g.nativeLoggingHook = (message, level) => hooks.log(String(message), level);
  g.setTimeout = (callback, delay, ...args) =>
    hooks.schedule(() => callback(...args), delay, false);
  g.setInterval = (callback, delay, ...args) =>
    hooks.schedule(() => callback(...args), delay, true);
  g.clearTimeout = (id) => hooks.cancel(id);
  g.clearInterval = (id) => hooks.cancel(id);
  g.requestAnimationFrame = (callback) => hooks.schedule(() => callback(hooks.now()), 16, false);
  g.cancelAnimationFrame = (id) => hooks.cancel(id);
  g.nativeFabricUIManager = hooks.fabric;
  // A fatal error goes to ErrorUtils' handler, which a crash reporter may replace and answer
  // late; the host hears of it where it is raised.
  let errorUtils;
  Object.defineProperty(g, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set(value) {
      errorUtils = value;
      if (value && typeof value.reportFatalError === 'function') {
        const reportFatalError = value.reportFatalError;
        value.reportFatalError = function (error) {
          hooks.fatal(error);
          return reportFatalError.apply(this, arguments);
        };
      }
    },
  });
  g.__nativeComponentRegistry__hasComponent = (name) => hooks.hasComponent(String(name));
  // Android's new-architecture defaults turn on native view configs for the interop layer.
  g.RN$LegacyInterop_UIManager_getConstants = () => hooks.realm({});
  g.RN$LegacyInterop_UIManager_getConstantsForViewManager = function viewManagerConstants(name) {
    if (!hooks.hasComponent(String(name))) return null;
    return hooks.realm({ validAttributes: {}, directEventTypes: {} });
  };
  g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => hooks.realm({});
}

/** React Native's own Fabric components, in every binary. */
const CORE_COMPONENTS = new Set(
  (
    'View RCTView RCTText RCTRawText RCTVirtualText RCTParagraph RCTScrollView RCTScrollContentView ' +
    'RCTImageView Image AndroidTextInput RCTSinglelineTextInputView RCTMultilineTextInputView ' +
    'RCTModalHostView ModalHostView AndroidSwitch AndroidProgressBar AndroidDrawerLayout ' +
    'AndroidSwipeRefreshLayout AndroidHorizontalScrollView AndroidHorizontalScrollContentView ' +
    'RCTSafeAreaView SafeAreaView DebuggingOverlay ActivityIndicatorView RCTActivityIndicatorView ' +
    'PullToRefreshView RCTSwitch UnimplementedNativeView'
  ).split(' '),
);

/**
 * @typedef {object} StartOptions
 * @property {string} code the bundle's source
 * @property {string} filename for stack traces
 * @property {string} [sourceMap] the bundle's source map (JSON), to name sources in errors
 * @property {'android' | 'ios'} [platform]
 * @property {(name: string, via: 'native' | 'expo') => ({kind: string, package?: string, make: (tools: any) => any} | null)} resolveModule
 *   the fake binary's modules by name, `null` for one it lacks; an Expo module's `make` gives
 *   `{members, classes}`
 * @property {Iterable<string>} [components] the linked libraries' Fabric components
 * @property {boolean} [render] run the registered root after registration
 * @property {number} [maxTimers] bound on the timers run
 * @property {number} [horizonMs] fake time after which queued timers are left unrun
 */

/**
 * Runs the bundle to its root's registration (and, with `render`, its first commits).
 * @param {StartOptions} options
 */
export async function startBundle({
  code,
  filename,
  sourceMap,
  platform = 'android',
  resolveModule,
  components = [],
  render = true,
  maxTimers = 2000,
  horizonMs = 10000,
}) {
  const loop = createFakeLoop();
  const map = sourceMap ? new SourceMap(JSON.parse(sourceMap)) : null;
  /** @type {Map<string, {kind: string, package?: string, via: string, calls: Set<string>}>} */
  const asked = new Map();
  /** @type {{phase: string, message: string, where: string[]}[]} */
  const errors = [];
  /** @type {{level: number, message: string}[]} */
  const logs = [];
  /** @type {Map<string, () => any>} */
  const callables = new Map();
  const natives = new Map();
  const fabric = createFakeFabric({
    schedule: (callback) => hooks.schedule(callback, 0, false),
    realm: (value) => realm(value),
  });
  const knownComponents = new Set([...CORE_COMPONENTS, ...components]);
  /** @type {Map<string, boolean>} */
  const askedComponents = new Map();
  let phase = 'load';
  let runtimeReady = false;
  let uuidCount = 0;

  const where = (error) => describeStack(error, map);
  const seen = new WeakSet();
  const record = (error, label = phase) => {
    if (error && typeof error === 'object') {
      if (seen.has(error)) return;
      seen.add(error);
    }
    errors.push({ phase: label, message: messageOf(error), where: where(error) });
  };

  const context = vm.createContext({});
  const realmJson = vm.runInContext('JSON', context);
  const realmPromise = vm.runInContext('Promise', context);
  /** Copies plain data into the bundle's realm. */
  const realm = (value) =>
    value === undefined ? undefined : realmJson.parse(JSON.stringify(value));
  const tools = {
    realm,
    promise: (value) => realmPromise.resolve(realm(value)),
    reject: (message) => realmPromise.reject(new (vm.runInContext('Error', context))(message)),
    now: () => loop.now(),
    schedule: (callback, delay) => hooks.schedule(callback, delay, false),
    cancel: (id) => loop.cancel(id),
    platform,
    // A fatal error fails the run, and so does a component that threw while rendering even
    // when an error boundary caught it: a screen the listener gets as an error page.
    exception: (data) => {
      if (data.isFatal || data.componentStack) {
        const message = String(data.originalMessage ?? data.message).split('\n')[0];
        const component = data.componentStack ? ' (a component threw while rendering)' : '';
        errors.push({ phase, message: message + component, where: nativeFrames(data.stack, map) });
      } else logs.push({ level: 3, message: `soft exception: ${data.message}` });
    },
  };

  // Expo's modules and React Native's are separate registries; a name may be in either.
  const lookup = (name, via) => {
    const key = `${via}:${name}`;
    let entry = asked.get(key);
    if (!entry) {
      const found = resolveModule(name, via);
      entry = {
        kind: found ? found.kind : 'missing',
        package: found?.package,
        via,
        calls: new Set(),
      };
      asked.set(key, entry);
      if (found) {
        const fake = found.make(tools);
        natives.set(
          key,
          via === 'expo'
            ? { members: watchCalls(fake.members, entry.calls), classes: fake.classes }
            : watchCalls(fake, entry.calls),
        );
      }
    }
    return natives.get(key) ?? null;
  };

  const hooks = {
    now: () => loop.now(),
    wallNow: () => EPOCH_MS + loop.now(),
    schedule: (callback, delay, repeat) =>
      loop.schedule(
        () => {
          try {
            callback();
          } catch (error) {
            record(error, 'timer');
          }
        },
        delay,
        repeat,
      ),
    cancel: (id) => loop.cancel(id),
    log: (message, level) => logs.push({ level, message }),
    runtimeReady: () => runtimeReady,
    hasFatal: () => errors.length > 0,
    // JsErrorHandler takes the errors until the bundle has run; then React Native's own
    // ExceptionsManager reports them to the native module of that name.
    handleException(error, isFatal) {
      if (runtimeReady) return false;
      if (isFatal) record(error);
      else logs.push({ level: 3, message: messageOf(error) });
      return true;
    },
    fatal: (error) => record(error),
    callableModule: (name, factory) => callables.set(name, factory),
    hasComponent: (name) => {
      const found = knownComponents.has(name);
      askedComponents.set(name, found);
      return found;
    },
    nativeModule: (name) => lookup(name, 'native'),
    expoModule: (name) => lookup(name, 'expo'),
    viewConfig: (moduleName, viewName) => ({
      validAttributes: { style: true },
      directEventTypes: {},
      name: viewName ?? moduleName,
    }),
    uuid: () => `00000000-0000-4000-8000-${String(++uuidCount).padStart(12, '0')}`,
    expoModulesCoreVersion: null,
    fabric,
    realm,
  };
  vm.runInContext(`(${installRealmHost})`, context)(hooks);

  const drain = () => new Promise((resolve) => setImmediate(resolve));
  const onRejection = (reason) =>
    errors.push({ phase: 'promise', message: messageOf(reason), where: where(reason) });
  process.on('unhandledRejection', onRejection);
  let timersRun = 0;
  /** Runs queued timers on the fake clock until `done` holds or none is due within the horizon. */
  const runTimers = async (done) => {
    await drain();
    while (!done() && timersRun < maxTimers) {
      const due = loop.nextDue();
      if (due === null || due > horizonMs) break;
      loop.runNext();
      timersRun++;
      await drain();
    }
  };

  const appKeys = () => {
    const registry = context.RN$AppRegistry;
    return registry ? [...registry.getAppKeys()].filter((key) => key !== 'LogBox') : [];
  };
  let rendered = null;
  try {
    try {
      vm.runInContext(code, context, { filename });
    } catch (error) {
      record(error);
    }
    runtimeReady = errors.length === 0;
    phase = 'start';
    await runTimers(() => appKeys().length > 0 || errors.length > 0);
    const [appKey] = appKeys();
    if (render && appKey && errors.length === 0) {
      phase = 'render';
      try {
        context.RN$AppRegistry.runApplication(
          appKey,
          realm({ rootTag: 1, initialProps: {}, fabric: true }),
          0,
        );
      } catch (error) {
        record(error);
      }
      await runTimers(() => errors.length > 0);
      rendered = fabric.summary();
    }
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  return {
    platform,
    appKeys: appKeys(),
    callables: [...callables.keys()],
    components: Object.fromEntries(askedComponents),
    modules: [...asked].map(([key, entry]) => ({
      name: key.slice(key.indexOf(':') + 1),
      ...entry,
      calls: [...entry.calls],
    })),
    errors,
    logs,
    rendered,
    timersRun,
    timersLeft: loop.pending(),
    fakeMs: loop.now(),
  };
}

/** Records which of a fake module's members the bundle used. */
function watchCalls(module, calls) {
  return new Proxy(module, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof key === 'string' && key !== 'getConstants' && typeof value === 'function') {
        return (...args) => {
          calls.add(key);
          return value.apply(target, args);
        };
      }
      return value;
    },
  });
}

/**
 * Events native views send once mounted and laid out, which JavaScript waits for: the safe
 * area provider renders its children only after its first insets arrive.
 * @type {Record<string, {type: string, payload: object}>}
 */
const MOUNT_EVENTS = {
  RNCSafeAreaProvider: {
    type: 'topInsetsChange',
    payload: {
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
      frame: { x: 0, y: 0, width: 411, height: 914 },
    },
  },
};

/**
 * Fabric's UI manager as far as commits: nodes are plain records, each `completeRoot` keeps
 * the committed tree, and a newly mounted view that native code would answer with an event
 * (MOUNT_EVENTS) gets it on the next turn, through the renderer's own event handler.
 * @param {{schedule?: (callback: () => void) => void, realm?: (value: any) => any}} [host]
 */
export function createFakeFabric({ schedule = queueMicrotask, realm = (value) => value } = {}) {
  let commits = 0;
  let root = null;
  let dispatchEvent = null;
  const announced = new WeakSet();
  const node = (tag, viewName, props, children, handle) => ({
    tag,
    viewName,
    props,
    children,
    handle,
  });
  const clone = (n, props, children) =>
    node(n.tag, n.viewName, props ? { ...n.props, ...props } : n.props, children, n.handle);
  const announce = (n) => {
    const event = MOUNT_EVENTS[n.viewName];
    if (event && !announced.has(n.handle)) {
      announced.add(n.handle);
      schedule(() => dispatchEvent?.(n.handle, event.type, realm(event.payload)));
    }
    n.children.forEach(announce);
  };
  const fabric = {
    createNode: (tag, viewName, rootTag, props, handle) =>
      node(tag, viewName, props ?? {}, [], handle),
    cloneNode: (n) => clone(n, null, [...n.children]),
    cloneNodeWithNewChildren: (n) => clone(n, null, []),
    cloneNodeWithNewProps: (n, props) => clone(n, props, [...n.children]),
    cloneNodeWithNewChildrenAndProps: (n, props) => clone(n, props, []),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, childSet) => {
      commits++;
      root = childSet;
      childSet.forEach(announce);
    },
    registerEventHandler: (handler) => {
      dispatchEvent = handler;
    },
    setNativeProps: () => {},
    dispatchCommand: () => {},
    sendAccessibilityEvent: () => {},
    setIsJSResponder: () => {},
    configureNextLayoutAnimation: () => {},
    measure: () => {},
    measureInWindow: () => {},
    measureLayout: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => [0, 0, 0, 0],
    compareDocumentPosition: () => 0,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
    /** The committed tree: commits so far and how many views of each kind it holds. */
    summary() {
      const counts = new Map();
      const texts = [];
      const walk = (n) => {
        counts.set(n.viewName, (counts.get(n.viewName) ?? 0) + 1);
        if (n.viewName === 'RCTRawText' && typeof n.props.text === 'string')
          texts.push(n.props.text);
        n.children.forEach(walk);
      };
      (root ?? []).forEach(walk);
      return { commits, views: Object.fromEntries([...counts].sort((a, b) => b[1] - a[1])), texts };
    },
  };
  return fabric;
}

/** ExceptionsManager's parsed frames, named by the source map where there is one. */
function nativeFrames(stack, map) {
  return (Array.isArray(stack) ? stack : []).slice(0, 6).map((frame) => {
    const entry = map?.findEntry(Number(frame.lineNumber) - 1, Number(frame.column));
    return entry && entry.originalSource
      ? `${frame.methodName} ${entry.originalSource}:${entry.originalLine + 1}:${entry.originalColumn + 1}`
      : `${frame.methodName} ${frame.file}:${frame.lineNumber}:${frame.column}`;
  });
}

function messageOf(error) {
  if (error && typeof error === 'object' && 'message' in error) {
    return `${error.name ?? 'Error'}: ${error.message}`;
  }
  return String(error);
}

/** The error's first frames, named by the source map where there is one. */
function describeStack(error, map) {
  const stack =
    error && typeof error === 'object' && typeof error.stack === 'string' ? error.stack : '';
  const frames = [];
  for (const line of stack.split('\n')) {
    const match = /^\s*at (?:(.*?) \()?(.*?):(\d+):(\d+)\)?$/.exec(line);
    if (!match) continue;
    const [, fn, file, row, col] = match;
    // The host's own frames (vm, this file) say nothing about the bundle.
    if (
      file.startsWith('node:') ||
      file === fileURLToPath(import.meta.url) ||
      file === import.meta.url
    )
      continue;
    const entry = map?.findEntry(Number(row) - 1, Number(col) - 1);
    frames.push(
      entry && entry.originalSource
        ? `${fn ?? '<anonymous>'} ${entry.originalSource}:${entry.originalLine + 1}:${entry.originalColumn + 1}`
        : `${fn ?? '<anonymous>'} ${file}:${row}:${col}`,
    );
    if (frames.length === 6) break;
  }
  return frames;
}
