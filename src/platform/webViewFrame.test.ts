/**
 * @jest-environment jsdom
 */
import { URL as StandardURL } from 'node:url';

import { FrameDriver, PAGE_ANSWER_BOUND_MS, PULL_DISTANCE } from './webViewFrame';
import type { PlatformWebViewProps } from './webViewTypes';

// React Native's test set-up puts its own, partial URL in the global scope; browsers have the
// standard one.
globalThis.URL = StandardURL as unknown as typeof URL;

/**
 * Attaches the driver to a frame already in the document, because an iframe has no window of its
 * own before that. start() is not called, so the only loads are those a test asks for.
 */
function setUp(props: Partial<PlatformWebViewProps> = {}) {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const all: PlatformWebViewProps = { page: { asset: 'downloaded_assets/a/index.html' }, ...props };
  const driver = new FrameDriver(all);
  driver.attach(frame);
  return { frame, driver };
}

function answer(response: Partial<Response> | Error) {
  // Each call installs a new mock, so call counts begin at zero. Throwing inside the async
  // function rejects the promise, as fetch does when no answer comes.
  globalThis.fetch = jest.fn(async () => {
    if (response instanceof Error) throw response;
    const headers = { get: () => null } as unknown as Headers;
    // The given fields are spread last, so answer({}) stands for a plain 200 and a test names only
    // what differs.
    return {
      ok: true,
      status: 200,
      statusText: 'OK',
      body: null,
      headers,
      ...response,
    } as Response;
  });
}

/**
 * Has the driver take the frame's page for one it loaded, with `base` as its address (the
 * test's frame itself never leaves its first document).
 */
async function loadedPage(
  driver: FrameDriver,
  frame: HTMLIFrameElement,
  base: string,
  body: string,
) {
  await driver.load(base, 'push');
  const doc = frame.contentDocument!;
  // The base element makes relative links resolve against the pretended address: page2.html under
  // /downloaded_assets/a/index.html becomes /downloaded_assets/a/page2.html.
  doc.head.innerHTML = `<base href="${base}">`;
  doc.body.innerHTML = body;
  // The load event is sent by hand, after the content is in place, so that the driver meets a
  // finished page.
  frame.dispatchEvent(new Event('load'));
  return doc;
}

// jsdom frames cannot navigate and say so on the console; the driver's own errors still show.
const consoleError = console.error;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Console errors may start with an Error or with text, so the message is taken from either
    // before it is matched.
    if (!/Not implemented: navigation/.test(String((args[0] as Error)?.message ?? args[0])))
      consoleError(...args);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('web frame driver', () => {
  it('runs a handler only for calls posted by the page in its own frame', () => {
    const close = jest.fn();
    const { frame } = setUp({ javaScriptHandlers: [{ name: 'closeWebView', callback: close }] });
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const call = { appBridge: 'callHandler', name: 'closeWebView', args: [7] };
    // The same valid call comes from the app's own window, another frame, no source and the
    // driver's frame. Only the last may run the handler, which is why one call is expected.
    for (const source of [window, other.contentWindow, null, frame.contentWindow]) {
      window.dispatchEvent(new MessageEvent('message', { data: call, source }));
    }
    // This one has the right source but the wrong shape, so it must not add a call.
    window.dispatchEvent(
      new MessageEvent('message', { data: { nope: 1 }, source: frame.contentWindow }),
    );
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(7);
  });

  it.each([
    ['an HTTP error', { ok: false, status: 404, statusText: 'Not Found' }, 404, 'Not Found'],
    ['no answer', new TypeError('Failed to fetch'), -2, 'Failed to fetch'],
  ])('asks for a page first and reports %s as a load error', async (_, response, code, message) => {
    answer(response);
    const errors: unknown[] = [];
    const progress: number[] = [];
    const { driver } = setUp({
      onLoadError: (...args) => errors.push(args),
      onProgress: (p) => progress.push(p),
    });
    await driver.load('/downloaded_assets/a/missing.html', 'push');
    expect(errors).toEqual([['/downloaded_assets/a/missing.html', code, message]]);
    // Progress stops at 10: a failed load never reports 100.
    expect(progress).toEqual([10]);
    // The failed address still becomes the current one, so the owner can tell which page to try
    // again.
    expect(driver.controller.currentUrl()).toBe('/downloaded_assets/a/missing.html');
  });

  it('never loads an address of a scheme a frame cannot show', async () => {
    answer({});
    const errors: unknown[] = [];
    const { driver } = setUp({ onLoadError: (...args) => errors.push(args) });
    await driver.load('javascript:alert(1)', 'push');
    // The capitals check that the scheme is judged without regard to case.
    await driver.load('VELKORAV3://podcast', 'push');
    // The refusal comes before any request, and each address is still reported, with code -10.
    expect(fetch).not.toHaveBeenCalled();
    expect(errors.map((e) => (e as unknown[])[1])).toEqual([-10, -10]);
  });

  it('fails a page whose server never answers, once the bound has passed', async () => {
    jest.useFakeTimers();
    try {
      // This fetch settles only when its signal is aborted, so the load can end only if the driver
      // gives up on it.
      globalThis.fetch = jest.fn(
        (_url: unknown, init?: RequestInit) =>
          new Promise<Response>((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const errors: unknown[][] = [];
      const { driver } = setUp({ onLoadError: (...args) => errors.push(args) });
      // Not awaited yet, because the load cannot finish until the fake clock has moved.
      const loading = driver.load('/downloaded_assets/a/index.html', 'push');
      // One millisecond before the bound nothing is reported; the next millisecond reaches it
      // exactly.
      await jest.advanceTimersByTimeAsync(PAGE_ANSWER_BOUND_MS - 1);
      expect(errors).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await loading;
      // The owner gets the timeout code and message, not the text of the abort error that fetch
      // rejected with.
      expect(errors).toEqual([['/downloaded_assets/a/index.html', -8, 'net::ERR_TIMED_OUT']]);
    } finally {
      // Runs even when an expectation fails, so that later tests are not left on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('routes the links and window.open of the page through the decision', async () => {
    answer({});
    const requests: string[] = [];
    const { frame, driver } = setUp({
      onNavigationRequest: (request) => {
        requests.push(request.url);
        return 'cancel';
      },
    });
    const base = `${window.location.origin}/downloaded_assets/a/index.html`;
    const doc = await loadedPage(
      driver,
      frame,
      base,
      `<a id="rel" href="page2.html">2</a>
       <a id="internal" href="velkoraV3://podcast_1">p</a>
       <a id="caps" href="VELKORAV3://x">x</a>
       <a id="mail" href=" mailto:a@b.c">m</a>
       <a id="script" href="javascript:void(0)">s</a>
       <a id="prevented" href="other.html">o</a>`,
    );
    // The page handles this click itself, so the driver must not ask the owner about it.
    doc.getElementById('prevented')!.addEventListener('click', (e) => e.preventDefault());
    // The clicks bubble so that a listener above the link can see them, and are cancelable so that
    // preventDefault has an effect.
    for (const id of ['rel', 'internal', 'caps', 'mail', 'script', 'prevented']) {
      doc
        .getElementById(id)!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
    frame.contentWindow!.open('https://example.com/x');
    // Six links and one window.open give five requests: the script link and the prevented one are
    // missing. A page of our origin is named by its path, the space before mailto is gone, and the
    // scheme keeps its capitals.
    expect(requests).toEqual([
      '/downloaded_assets/a/page2.html',
      'velkoraV3://podcast_1',
      'VELKORAV3://x',
      'mailto:a@b.c',
      'https://example.com/x',
    ]);
  });

  it('decides a scripted move to a page of our origin by its path, as a link to it', async () => {
    answer({});
    const requests: string[] = [];
    const { frame, driver } = setUp({
      onNavigationRequest: (request) => {
        requests.push(request.url);
        return 'cancel';
      },
    });
    // jsdom has no Navigation API: the frame gets a stand-in that the driver listens to.
    const navigation = new EventTarget();
    // Set before the page is loaded, so that it is there when the driver takes the page up.
    Object.defineProperty(frame.contentWindow!, 'navigation', { value: navigation });
    const base = `${window.location.origin}/downloaded_assets/a/index.html`;
    await loadedPage(driver, frame, base, '');
    const navigate = (url: string) => {
      // The event must be cancelable: defaultPrevented is how the test learns that the driver
      // stopped the move.
      const event = new Event('navigate', { cancelable: true });
      // These fields describe an ordinary push to another page: no fragment change, download or
      // form post.
      Object.assign(event, {
        hashChange: false,
        navigationType: 'push',
        downloadRequest: null,
        formData: null,
        destination: { url },
      });
      navigation.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([
      navigate(`${window.location.origin}/downloaded_assets/a/page2.html`),
      navigate('https://example.com/x'),
      navigate('velkorav3://podcast_1'),
    ]).toEqual([true, true, true]);
    // Only the address of our own origin is cut to its path, the same form a clicked link gives;
    // the other two stay whole.
    expect(requests).toEqual([
      '/downloaded_assets/a/page2.html',
      'https://example.com/x',
      'velkorav3://podcast_1',
    ]);
  });

  it('ends the load of a move to a fragment of the page on show, which the frame never reports', async () => {
    answer({});
    const progress: number[] = [];
    const stopped: string[] = [];
    const { frame, driver } = setUp({
      onProgress: (p) => progress.push(p),
      onLoadStop: (url) => stopped.push(url),
    });
    // jsdom's frames move between fragments of their first document only.
    const here = frame.contentWindow!.location.href;
    // A move within one document fires no load event in the frame, so the driver itself has to
    // finish this load, or progress would stay at 10.
    await driver.load(here + '#notes', 'push');
    expect(frame.contentWindow!.location.hash).toBe('#notes');
    expect(progress).toEqual([10, 100]);
    expect(stopped).toEqual([here + '#notes']);
  });

  it('calls a handler directly for a page of its own origin', async () => {
    answer({});
    const close = jest.fn();
    const { frame, driver } = setUp({
      javaScriptHandlers: [{ name: 'closeWebView', callback: close }],
    });
    await loadedPage(driver, frame, `${window.location.origin}/x.html`, '');
    const bridge = (frame.contentWindow as unknown as { appBridge: { callHandler: Function } })
      .appBridge;
    // The handler is expected to have run by the next line. A posted message would arrive only in
    // a later task, so this shows the direct call.
    bridge.callHandler('closeWebView', 'a', 2);
    expect(close).toHaveBeenCalledWith('a', 2);
  });

  it('refreshes when a touch pulls the page down from its top', async () => {
    answer({});
    const onRefresh = jest.fn();
    const { frame, driver } = setUp({ onRefresh });
    const doc = await loadedPage(driver, frame, `${window.location.origin}/x.html`, '<p>text</p>');
    const win = frame.contentWindow!;
    // Plain events have no touch lists, so they are added by hand: touches for the finger going
    // down, changedTouches for the one lifted.
    const pull = (fromY: number, toY: number) => {
      const touch = (y: number) => ({ clientY: y }) as Touch;
      const start = new Event('touchstart') as TouchEvent;
      Object.defineProperty(start, 'touches', { value: [touch(fromY)] });
      const end = new Event('touchend') as TouchEvent;
      Object.defineProperty(end, 'changedTouches', { value: [touch(toY)] });
      win.dispatchEvent(start);
      win.dispatchEvent(end);
    };
    // One pixel short of the distance does nothing; the next pull covers it exactly and counts, so
    // the limit is inclusive.
    pull(10, 10 + PULL_DISTANCE - 1);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(10, 10 + PULL_DISTANCE);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    doc.documentElement.scrollTop = 50; // not at the top: the page scrolls instead
    // Makes the scrolled root the document's scrolling element, so that the page reads as 50
    // pixels down.
    Object.defineProperty(doc, 'scrollingElement', { value: doc.documentElement });
    pull(10, 300);
    // The count is still the one from the earlier pull, although this finger moved 290 pixels.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
