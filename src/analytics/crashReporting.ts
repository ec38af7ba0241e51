import { developerLog } from '../lib/log';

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
