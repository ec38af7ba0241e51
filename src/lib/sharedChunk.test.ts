/*
 * Tests the three steps that get a script shared by several screens fetched with the first screen
 * needing it. The loader wrapper runs against a fake loader whose promises the tests settle by
 * hand, so request order and the moment of settling can both be checked. The installing step gets
 * plain objects as its globals. The page rewriting runs in a separate Node process, and its
 * results come back as JSON.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { loadSharedScriptWithScreens, withSharedScript } from './sharedChunk';

const SHARED = '/_expo/static/js/web/__common-ab12.js';
const NEEDING = new Set(['/PodcastPage.js', '/PlayerScreen.js']);

/** A loader whose loads settle when the test says so, in the order it was asked. */
function fakeLoader() {
  const asked: string[] = [];
  // Keyed by path, so a second load of the same path replaces the first one's callbacks. Settling
  // a path that was never asked for throws.
  const pending = new Map<string, { resolve(): void; reject(error: Error): void }>();
  const load = jest.fn(
    (p: string) =>
      new Promise<void>((resolve, reject) => {
        asked.push(p);
        pending.set(p, { resolve, reject });
      }),
  );
  return {
    load,
    asked,
    settle: (p: string) => pending.get(p)!.resolve(),
    fail: (p: string) => pending.get(p)!.reject(new Error(`${p} offline`)),
  };
}

/**
 * Promise callbacks run before a setImmediate callback, so awaiting this lets a whole chain of
 * `then` steps finish.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('withSharedScript', () => {
  it('fetches the shared script with the first screen and settles that screen only once both are there', async () => {
    const { load, asked, settle } = fakeLoader();
    const loader = withSharedScript(load, SHARED, NEEDING);
    let done = false;
    void loader('/PodcastPage.js').then(() => (done = true));
    // Both requests go out within the call itself, before anything settles, so the two downloads
    // overlap.
    expect(asked).toEqual([SHARED, '/PodcastPage.js']);
    settle('/PodcastPage.js');
    await flush();
    // The screen's own script is there, but its modules require the shared ones, so the promise
    // must still be pending.
    expect(done).toBe(false);
    settle(SHARED);
    await flush();
    expect(done).toBe(true);
    // The next screen does not fetch it again.
    void loader('/PlayerScreen.js');
    expect(asked).toEqual([SHARED, '/PodcastPage.js', '/PlayerScreen.js']);
  });

  it('loads a script that needs none of it alone', async () => {
    const { load, asked, settle } = fakeLoader();
    let done = false;
    // The shared script is never settled here, so a wrapper that waited for it would leave `done`
    // false.
    void withSharedScript(load, SHARED, NEEDING)('/crashReporting.js').then(() => (done = true));
    settle('/crashReporting.js');
    await flush();
    expect(asked).toEqual(['/crashReporting.js']);
    expect(done).toBe(true);
  });

  it('fetches a shared script that failed again with the next screen', async () => {
    const { load, asked, fail, settle } = fakeLoader();
    const loader = withSharedScript(load, SHARED, NEEDING);
    const first = loader('/PodcastPage.js');
    fail(SHARED);
    // With the screen's own script loaded, the rejection can come from the shared one alone.
    settle('/PodcastPage.js');
    await expect(first).rejects.toThrow(`${SHARED} offline`);
    void loader('/PodcastPage.js');
    // The failure clears the remembered promise, so each of the two calls asks for the shared
    // script once.
    expect(asked.filter((p) => p === SHARED)).toHaveLength(2);
  });
});

describe('loadSharedScriptWithScreens', () => {
  const page = (content: string | undefined) => ({
    querySelector: (selector: string) =>
      selector === 'meta[name="shared-script"]' && content !== undefined
        ? {
            getAttribute: (name: string) =>
              ({ content, 'data-for': '/About.js /Player.js' })[name] ?? null,
          }
        : null,
  });

  it('wraps the loader under its prefixed name when the page names a shared script', () => {
    const { load, asked } = fakeLoader();
    const globals: Record<string, unknown> = {
      __METRO_GLOBAL_PREFIX__: 'app',
      app__loadBundleAsync: load,
      document: page(SHARED),
    };
    expect(loadSharedScriptWithScreens(globals)).toBe(true);
    // The wrapper takes the place of the loader under the same key, so it has to be read back from
    // the globals.
    const wrapped = globals.app__loadBundleAsync as (p: string) => Promise<void>;
    void wrapped('/WebView.js');
    void wrapped('/About.js');
    // `/WebView.js` is not listed in `data-for` and loads alone; `/About.js` is, and brings the
    // shared script with it.
    expect(asked).toEqual(['/WebView.js', SHARED, '/About.js']);
  });

  it.each([
    ['no shared script named', { __loadBundleAsync: jest.fn(), document: page(undefined) }],
    ['no page (a phone)', { __loadBundleAsync: jest.fn() }],
    ['no loader', { document: page(SHARED) }],
  ])('leaves the loader as it is with %s', (_, globals: Record<string, unknown>) => {
    // Undefined in the last case, where the check below then proves that no loader was put in.
    const before = globals.__loadBundleAsync;
    expect(loadSharedScriptWithScreens(globals)).toBe(false);
    expect(globals.__loadBundleAsync).toBe(before);
  });
});

describe('the exported page', () => {
  const script = path.resolve(__dirname, '../../scripts/shared-chunk.mjs');
  // The expression sees the script's exports as `m`. Its value must survive JSON, so sets have to
  // be spread into arrays first.
  const run = (expression: string): unknown =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import * as m from ${JSON.stringify(script)};` +
            `console.log(JSON.stringify(${expression}));`,
        ],
        { encoding: 'utf8' },
      ),
    );
  const rewrite = (html: string) =>
    run(`m.withSharedScriptLater(${JSON.stringify(html)}, () => ['/a.js', '/b.js'])`);

  it('reads the ids a script defines and requires, async imports included', () => {
    // Required ids come from the dependency list and not from the calls: module 7 calls only
    // `d[0]`, yet both 3 and 4 count. In module 8's object form the numbered entries give 5 and 9,
    // while `paths` adds no id.
    const code =
      '__d(function(g,r){r(d[0])},7,[3,4]);' +
      '__d(function(g,r){r(d[0]);r(d[1])},8,{"0":5,"1":9,"paths":{"9":"/x.js"}});';
    expect(
      run(`((r) => [[...r.defines], [...r.requires]])(m.scriptModules(${JSON.stringify(code)}))`),
    ).toEqual([
      [7, 8],
      [3, 4, 5, 9],
    ]);
  });

  it('names the shared script in a meta element in place of loading it, and keeps the others', () => {
    const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-11.js" defer></script>';
    const entry = '<script src="/_expo/static/js/web/index-22.js" defer></script>';
    const html = `<head></head><body>${runtime}<script src="${SHARED}" defer></script>${entry}</body>`;
    expect(rewrite(html)).toEqual({
      html: `<head></head><body>${runtime}<meta name="shared-script" content="${SHARED}" data-for="/a.js /b.js">${entry}</body>`,
      shared: SHARED,
    });
  });

  it('leaves a page without one as it was', () => {
    const html = '<body><script src="/_expo/static/js/web/index-22.js" defer></script></body>';
    expect(rewrite(html)).toEqual({ html });
  });
});
