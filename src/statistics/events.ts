/**
 * The analytics service's event call. The analytics set-up plugs its client in here with
 * `setAnalyticsClient` once it has configured it; until then, and on the web for good, there
 * is none and events are dropped.
 */
export interface AnalyticsClient {
  /** May answer with a record status, sync or async; it is never looked at. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): unknown;
}

let client: AnalyticsClient | null = null;

export function setAnalyticsClient(next: AnalyticsClient | null): void {
  client = next;
}

/** Raises a named usage event without waiting; raising one never interrupts the caller. */
export function logStatisticsEvent(
  name: string,
  parameters: Readonly<Record<string, string>>,
): void {
  if (!client) return;
  try {
    // Whatever the status is, a rejected one must not surface as an unhandled rejection.
    Promise.resolve(client.logEvent(name, parameters)).catch(() => {});
  } catch {
    // The client's failures are its own business.
  }
}
