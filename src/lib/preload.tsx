import { useEffect, useState, type ComponentType } from 'react';

// Screens that load as bundles of their own when first opened. They never suspend: React holds
// a Suspense boundary's content back until 300 ms after its placeholder was shown, so a screen
// whose code arrives 20 ms after the tap would still wait that long. One still being fetched
// draws nothing and then itself, in the commit after its code has come. Each is also fetched
// ahead, right after the first screen has been drawn.

const preloads: (() => Promise<unknown>)[] = [];

/** A lazily loaded component; `preload` fetches it ahead of its first drawing. */
export type Preloadable<P extends object> = ComponentType<P> & {
  preload(): Promise<unknown>;
  /** True once its code is there, so that it draws in the first commit. */
  readonly loaded: boolean;
};

/**
 * A component loaded by `load` when first drawn, or ahead through `preload`. With
 * `withScreens` (the default) it is also fetched by `preloadScreensWhenIdle`, with the first
 * screen's later screens; without, only when drawn or asked for. Before its code is there
 * it draws nothing; a failed fetch is thrown to the nearest error boundary.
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
  function Preloadable(props: P) {
    const [state, setState] = useState<{ failed: unknown } | undefined>(undefined);
    const Loaded = loaded;
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      fetch().then(
        () => mounted && setState({ failed: undefined }),
        (error: unknown) => mounted && setState({ failed: error ?? new Error('not loaded') }),
      );
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    if (Loaded) return <Loaded {...props} />;
    if (state?.failed !== undefined) throw state.failed;
    return null;
  }
  Preloadable.displayName = `Preloadable(${name})`;
  Preloadable.preload = fetch;
  Object.defineProperty(Preloadable, 'loaded', { get: () => loaded !== undefined });
  return Preloadable as Preloadable<P>;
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
 * Longest wait for an idle moment after the first frame before the screens are fetched anyway:
 * a listener may tap within half a second of seeing the cards.
 */
const PRELOAD_IDLE_TIMEOUT_MS = 150;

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
 * Calls `task` once the next frame has been drawn, at the first idle moment then (or shortly
 * after, on a busy thread). Returns a cancel function.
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
  });
  return () => {
    cancelled = true;
    cancelStep();
  };
}

/**
 * Fetches the lazily loaded screens, and whatever `alongside` starts with them (their fonts),
 * once the calling screen has been drawn.
 */
export function usePreloadScreensAfterPaint(alongside?: () => void): void {
  useEffect(
    () =>
      afterPaintWhenIdle(() => {
        void preloadScreens();
        alongside?.();
      }),
    // Once per mount: what comes alongside is read when the time comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
