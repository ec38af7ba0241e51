import { lazy, Suspense, useEffect, type ComponentType } from 'react';

// Screens that load as bundles of their own when first opened. A tap on a screen still being
// fetched waits in Suspense, and React holds a suspended screen back for a while before
// revealing it, so each is fetched ahead, once the first screen is up and the device is idle.

const preloads: (() => Promise<unknown>)[] = [];

/** A lazily loaded component; `preload` fetches it ahead of its first drawing. */
export type Preloadable<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A component loaded by `load` when first drawn, or ahead through `preload`. With
 * `withScreens` (the default) it is also fetched by `preloadScreensWhenIdle`, with the first
 * screen's later screens; without, only when drawn or asked for. Once loaded it is drawn
 * directly, without suspending.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  { withScreens = true }: { withScreens?: boolean } = {},
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline) is tried again at the next open.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  if (withScreens) preloads.push(fetch);
  const Lazy = lazy(async () => ({ default: await fetch() }));
  function Preloadable(props: P) {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Preloadable.displayName = `Preloadable(${name})`;
  Preloadable.preload = fetch;
  return Preloadable;
}

/** True once every preloadable screen has loaded. */
export async function preloadScreens(): Promise<void> {
  await Promise.allSettled(preloads.map((fetch) => fetch()));
}

interface IdleGlobals {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * How long after the first frame the screens wait: the first screen's pictures and fonts are
 * still arriving then, and the main thread being idle says nothing about the network.
 */
const PRELOAD_SETTLE_MS = 1000;

/** Longest wait for an idle moment before the screens are fetched anyway. */
const PRELOAD_IDLE_TIMEOUT_MS = 2000;

/** Calls `task` `delayMs` after the next frame has been drawn. Returns a cancel function. */
export function afterPaint(task: () => void, delayMs = 0): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs before the frame is drawn; the timer after it once it is.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, delayMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Calls `task` a moment after the next frame has been drawn, at the first idle moment then.
 * Returns a cancel function.
 */
export function afterPaintWhenIdle(task: () => void): () => void {
  const idle = globalThis as IdleGlobals;
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  let cancelStep = afterPaint(() => {
    if (idle.requestIdleCallback) {
      const handle = idle.requestIdleCallback(run, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
      cancelStep = () => idle.cancelIdleCallback?.(handle);
    } else {
      const later = setTimeout(run, 0);
      cancelStep = () => clearTimeout(later);
    }
  }, PRELOAD_SETTLE_MS);
  return () => {
    cancelled = true;
    cancelStep();
  };
}

/** Fetches the lazily loaded screens once the calling screen has been drawn and all is idle. */
export function usePreloadScreensWhenIdle(): void {
  useEffect(
    () =>
      afterPaintWhenIdle(() => {
        void preloadScreens();
      }),
    [],
  );
}
