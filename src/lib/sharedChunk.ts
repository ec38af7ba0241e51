// The web export puts the code that two or more late screens share into one script of its own,
// which the page would load at start-up although the first screen runs none of it. The export
// names it in the page instead (see scripts/shared-chunk.mjs), and the bundle loader fetches it
// together with the first late screen's script.

/** Fetches and runs one script of the build; Metro's async imports go through it. */
export type BundleLoader = (path: string) => Promise<void>;

/** The page's element naming the shared script; the export writes it. */
export const SHARED_SCRIPT_META = 'shared-script';

/**
 * `load`, made to fetch `shared` alongside the first script of `needing` it is asked for, and
 * to settle such a script only once both are there: its modules require the shared ones. Other
 * scripts (crash reporting's, started before any screen is opened) load alone. A shared script
 * that fails to load is fetched again with the next one that needs it.
 */
export function withSharedScript(
  load: BundleLoader,
  shared: string,
  needing: ReadonlySet<string>,
): BundleLoader {
  let sharedLoad: Promise<void> | undefined;
  const loadShared = () => {
    sharedLoad ??= load(shared).catch((error: unknown) => {
      sharedLoad = undefined;
      throw error;
    });
    return sharedLoad;
  };
  return (path) => {
    if (path === shared) return loadShared();
    if (!needing.has(path)) return load(path);
    return Promise.all([loadShared(), load(path)]).then(() => undefined);
  };
}

interface LoaderGlobals {
  __METRO_GLOBAL_PREFIX__?: string;
  document?: {
    querySelector(selector: string): { getAttribute(name: string): string | null } | null;
  };
  [key: string]: unknown;
}

/**
 * Wraps the installed bundle loader when the page names a shared script; does nothing where it
 * names none (the phones' single bundle, the development server). True when it wrapped.
 */
export function loadSharedScriptWithScreens(globals: LoaderGlobals = globalThis as never): boolean {
  const meta = globals.document?.querySelector(`meta[name="${SHARED_SCRIPT_META}"]`);
  const shared = meta?.getAttribute('content');
  const needing = new Set(meta?.getAttribute('data-for')?.split(' ').filter(Boolean));
  const key = `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = globals[key];
  if (!shared || typeof load !== 'function') return false;
  globals[key] = withSharedScript(load as BundleLoader, shared, needing);
  return true;
}
