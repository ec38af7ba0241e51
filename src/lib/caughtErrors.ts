import { developerLog } from './log';

// Where caught errors go. Crash reporting plugs its client in when it starts; until then, and
// in tests, they go to the developer log. Here, below every subsystem, so that navigation,
// the ads and the audio can report without importing crash reporting.

/** The crash-reporting client's capture call. */
export type ExceptionReporter = (error: unknown, hint: Readonly<Record<string, string>>) => void;

let reporter: ExceptionReporter | null = null;

export function setExceptionReporter(next: ExceptionReporter | null): void {
  reporter = next;
}

/** Reports a caught error with a one-entry hint naming the stage that failed. */
export function captureException(error: unknown, hint: Readonly<Record<string, string>>): void {
  if (reporter) {
    reporter(error, hint);
    return;
  }
  const [key, value] = Object.entries(hint)[0] ?? ['exception', ''];
  developerLog(
    `${key}: ${value} ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
}

/** Told of every error a screen's boundary catches, after the developer log. */
export type ScreenErrorReporter = (error: unknown, screen: string, componentStack?: string) => void;

let screenReporter: ScreenErrorReporter | undefined;

/** Where crash reporting hooks in; `undefined` unhooks it. */
export function setScreenErrorReporter(next: ScreenErrorReporter | undefined): void {
  screenReporter = next;
}

/** Logs an error caught by a screen's boundary and hands it to the reporter, if one is set. */
export function reportScreenError(error: unknown, screen: string, componentStack?: string): void {
  const text =
    error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  developerLog(`Screen ${screen} failed: ${text}${componentStack ? `\n${componentStack}` : ''}`);
  try {
    screenReporter?.(error, screen, componentStack);
  } catch (failure) {
    // A failing reporter must not take the error view down with it.
    developerLog(`Screen error reporter failed: ${String(failure)}`);
  }
}
