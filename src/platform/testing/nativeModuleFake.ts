import { NativeModules } from 'react-native';

/**
 * A stand-in for one native module under Jest, below the library's own JavaScript: it
 * records each call as the native side would receive it and answers promises the way the
 * test says, now or later.
 */

export interface NativeCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

type Answer =
  | { readonly value: unknown }
  | { readonly error: unknown }
  | { readonly respond: (...args: unknown[]) => Promise<unknown> };

interface Waiting {
  readonly method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * What crosses the bridge: plain data only. Functions vanish from objects and an object's
 * undefined fields are not sent, so a callback or a field the native side never reads shows
 * up here as missing.
 */
function overTheBridge(value: unknown): unknown {
  if (value === undefined || typeof value === 'function') return value;
  return JSON.parse(JSON.stringify(value));
}

/** A native promise rejection as React Native hands it to JavaScript. */
export function nativeRejection(
  code: string,
  message: string,
  userInfo?: Readonly<Record<string, unknown>>,
): Error {
  return Object.assign(new Error(message), { code, userInfo: userInfo ?? null });
}

export class NativeModuleFake {
  readonly calls: NativeCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly waiting: Waiting[] = [];

  constructor(readonly name: string) {}

  /** The arguments of each call of `method`, in order. */
  argsOf(method: string): (readonly unknown[])[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** The names of the methods called, in order. */
  methodsCalled(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** Later calls of `method` settle at once with `value`. */
  answer(method: string, value: unknown): this {
    this.answers.set(method, { value });
    return this;
  }

  /** Later calls of `method` reject at once with `error`. */
  fail(method: string, error: unknown): this {
    this.answers.set(method, { error });
    return this;
  }

  /** Later calls of `method` settle as `respond` decides for their arguments. */
  respond(method: string, respond: (...args: unknown[]) => Promise<unknown>): this {
    this.answers.set(method, { respond });
    return this;
  }

  /** The oldest call of `method` that was left waiting for an answer. */
  pending(method: string): Omit<Waiting, 'method'> {
    const index = this.waiting.findIndex((entry) => entry.method === method);
    if (index < 0) throw new Error(`${this.name}.${method} has no call waiting for an answer`);
    return this.waiting.splice(index, 1)[0];
  }

  /** A method that records its call and answers with a promise as configured. */
  promiseMethod(method: string): (...args: unknown[]) => Promise<unknown> {
    return (...args) => {
      this.record(method, args);
      const answer = this.answers.get(method);
      if (answer) {
        if ('respond' in answer) return answer.respond(...args);
        return 'error' in answer ? Promise.reject(answer.error) : Promise.resolve(answer.value);
      }
      return new Promise((resolve, reject) => this.waiting.push({ method, resolve, reject }));
    };
  }

  /** A method without a result (or with `result`'s), recorded. */
  voidMethod<R = void>(
    method: string,
    result?: (...args: unknown[]) => R,
  ): (...args: unknown[]) => R {
    return (...args) => {
      this.record(method, args);
      return result?.(...args) as R;
    };
  }

  /** Forgets calls, answers and calls left waiting. */
  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
    this.waiting.length = 0;
  }

  record(method: string, args: readonly unknown[]): void {
    this.calls.push({ method, args: args.map(overTheBridge) });
  }
}

/**
 * Registers `module` where TurboModuleRegistry and NativeModules find it. It must run before
 * the library's first import, which looks its modules up once.
 */
export function installTurboModule(name: string, module: object): void {
  (NativeModules as Record<string, unknown>)[name] = module;
}

/**
 * Registers an Expo module where `requireNativeModule` finds it first; jest-expo's preset
 * copies its functions onto a module object of its own when the library asks for it.
 */
export function installExpoModule(name: string, module: object): void {
  const expo = (globalThis as { expo?: { modules: Record<string, unknown> } }).expo;
  if (!expo) throw new Error('The Expo globals are not installed (is the jest-expo preset on?)');
  expo.modules[name] = module;
}
