import type * as Native from './testHook';

export type { GamificationTestHook } from './testHook';

/**
 * Browser tests set `window.__gamificationTest` before the app loads (in an init script) to
 * reach the element, which the responder's own documents never show. Unset, as in every
 * real visit, nothing changes.
 */
export const gamificationTestHook: typeof Native.gamificationTestHook = () => {
  const hook = (globalThis as { __gamificationTest?: unknown }).__gamificationTest;
  if (hook === null || typeof hook !== 'object') return undefined;
  const { banner, tickRateMs } = hook as Record<string, unknown>;
  return {
    banner,
    tickRateMs:
      typeof tickRateMs === 'number' && Number.isFinite(tickRateMs) && tickRateMs > 0
        ? tickRateMs
        : undefined,
  };
};
