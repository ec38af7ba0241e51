/** The analytics service's event call, once its client exists. */
export interface AnalyticsClient {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): void;
}

let client: AnalyticsClient | null = null;

export function setAnalyticsClient(next: AnalyticsClient | null): void {
  client = next;
}

/** Raises a named usage event; dropped while no analytics client has been configured. */
export function logStatisticsEvent(
  name: string,
  parameters: Readonly<Record<string, string>>,
): void {
  client?.logEvent(name, parameters);
}
