import type * as Native from './analytics';

export type { AnalyticsClientPort } from './analytics';

/** The analytics service has no browser client: every call and named event is skipped. */
export const buildAnalyticsClient: typeof Native.buildAnalyticsClient = () => null;
