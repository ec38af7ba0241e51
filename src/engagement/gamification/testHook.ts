/** What a browser test may set before the app loads; see testHook.web.ts. */
export interface GamificationTestHook {
  /** Answered for "/gamification_banner" in place of the responder's own document. */
  readonly banner?: unknown;
  /** The ticker's period, so a test need not wait five minutes for the first refresh. */
  readonly tickRateMs?: number;
}

/** Android and iOS builds take nothing from outside. */
export function gamificationTestHook(): GamificationTestHook | undefined {
  return undefined;
}
