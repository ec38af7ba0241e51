// Imported first by the entry function's module, so it runs before the rest of the bundle:
// crash reporting starts only after the first frame, and what goes wrong until then waits here.
import { EarlyErrorBuffer } from '../lib/earlyErrors';
import { setExceptionReporter, setScreenErrorReporter } from '../lib/caughtErrors';
import { catchEarlyErrors } from '../platform/crashReportingBuffer';

export const earlyErrors = new EarlyErrorBuffer();

const catching = catchEarlyErrors(earlyErrors);
// Caught errors too: crash reporting puts its own reporters in these slots when it starts.
setExceptionReporter((error, hint) => earlyErrors.add(error, hint));
setScreenErrorReporter((error, screen) => earlyErrors.add(error, screen));

/** Crash reporting's own handlers have taken over the uncaught errors. */
export function stopCatchingEarlyErrors(): void {
  catching.stop();
}
