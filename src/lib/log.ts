/**
 * The three diagnostic sinks. Every diagnostic text goes through one of them so that tests
 * can capture it with `setLogSinks`.
 */
export interface LogSinks {
  /** The console log, visible in release builds' system logs. */
  console(text: string): void;
  /** Visible to debugging tools only. */
  developer(text: string): void;
  /** The error hook set at start-up; does nothing in a release build. */
  errorHook(text: string): void;
}

const defaultSinks: LogSinks = {
  console: (text) => console.log(text),
  developer: (text) => {
    if (__DEV__) console.debug(text);
  },
  errorHook: () => {},
};

let sinks: LogSinks = defaultSinks;

export function setLogSinks(next: Partial<LogSinks>): void {
  sinks = { ...defaultSinks, ...next };
}

export function resetLogSinks(): void {
  sinks = defaultSinks;
}

export function consoleLog(text: string): void {
  sinks.console(text);
}

export function developerLog(text: string): void {
  sinks.developer(text);
}

export function errorHook(text: string): void {
  sinks.errorHook(text);
}

/** Captures every sink into arrays; for tests. */
export function captureLogs(): { console: string[]; developer: string[]; errorHook: string[] } {
  const captured = {
    console: [] as string[],
    developer: [] as string[],
    errorHook: [] as string[],
  };
  setLogSinks({
    console: (t) => captured.console.push(t),
    developer: (t) => captured.developer.push(t),
    errorHook: (t) => captured.errorHook.push(t),
  });
  return captured;
}

/** What a log line says of a thrown value: an error's own message, anything else as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
