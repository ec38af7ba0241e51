// A small Chromium driver for the benchmarks, speaking the DevTools protocol over a pipe.
//
// Playwright enables the DevTools network log on every page with its default buffers, and
// Chromium then keeps a copy of every response body on the page's main thread: a 6 MB feed
// reached the page's code about 30 ms later than without it, which no listener ever waits.
// This driver enables the network log only with no body buffers, so what it times is the page.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const RESOURCE_TYPES = { Script: 'script', Font: 'font', Image: 'image', Document: 'document' };

/** Starts a headless Chromium; `args` are added to its command line. */
export async function launchBrowser({ executablePath, args = [] }) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-chromium-'));
  const child = spawn(
    executablePath,
    [
      ...args,
      '--headless',
      // Containers run the benchmarks as root, where Chromium's sandbox cannot start.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const browser = new Browser(child, () => {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    } catch {
      // Chromium's helper processes can outlive it and keep writing there for a while; the
      // folder is under the system's temporary directory.
    }
  });
  await browser.send('Target.setDiscoverTargets', { discover: false });
  return browser;
}

class Browser {
  #child;
  #cleanUp;
  #nextId = 0;
  /** @type {Map<number, {resolve: Function, reject: Function, method: string}>} */
  #calls = new Map();
  /** @type {Set<(message: any) => void>} */
  #listeners = new Set();
  #exited;

  constructor(child, cleanUp) {
    this.#child = child;
    this.#cleanUp = cleanUp;
    let buffered = '';
    child.stdio[4].setEncoding('utf8');
    child.stdio[4].on('data', (chunk) => {
      buffered += chunk;
      let end;
      while ((end = buffered.indexOf('\0')) >= 0) {
        this.#receive(JSON.parse(buffered.slice(0, end)));
        buffered = buffered.slice(end + 1);
      }
    });
    this.#exited = new Promise((resolve) => child.once('exit', resolve));
    void this.#exited.then(() => {
      for (const call of this.#calls.values()) {
        call.reject(new Error(`Chromium exited during ${call.method}`));
      }
      this.#calls.clear();
    });
  }

  #receive(message) {
    if (message.id !== undefined) {
      const call = this.#calls.get(message.id);
      this.#calls.delete(message.id);
      if (!call) return;
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
      else call.resolve(message.result);
      return;
    }
    for (const listener of this.#listeners) listener(message);
  }

  /** Sends one protocol command, to the browser or to an attached page's session. */
  send(method, params = {}, sessionId) {
    const id = ++this.#nextId;
    return new Promise((resolve, reject) => {
      this.#calls.set(id, { resolve, reject, method });
      this.#child.stdio[3].write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }

  /** Calls `listener` with every event of the page whose session is `sessionId`. */
  listen(sessionId, listener) {
    const filtered = (message) => {
      if (message.sessionId === sessionId) listener(message.method, message.params);
    };
    this.#listeners.add(filtered);
    return () => this.#listeners.delete(filtered);
  }

  /**
   * A page in a browser context of its own (nothing stored by an earlier page), with the
   * window size and language given and `initScripts` run, in order, before any of the page's
   * scripts.
   */
  async newPage({ width, height, locale, initScripts = [] }) {
    const { browserContextId } = await this.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    const { targetId } = await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new Page(this, sessionId, async () => {
      await this.send('Target.closeTarget', { targetId });
      await this.send('Target.disposeBrowserContext', { browserContextId });
    });
    await page.send('Page.enable');
    // As a page in front: headless pages are otherwise treated as unfocused.
    await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await page.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    if (locale) await page.send('Emulation.setLocaleOverride', { locale });
    for (const script of initScripts) {
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${script})()` });
    }
    return page;
  }

  async close() {
    try {
      await Promise.race([
        this.send('Browser.close'),
        new Promise((resolve) => setTimeout(resolve, 5000)),
      ]);
    } catch {
      // Already gone.
    }
    if (this.#child.exitCode === null) this.#child.kill('SIGKILL');
    await this.#exited;
    this.#cleanUp();
  }
}

class Page {
  #browser;
  #sessionId;
  #close;

  constructor(browser, sessionId, close) {
    this.#browser = browser;
    this.#sessionId = sessionId;
    this.#close = close;
  }

  send(method, params) {
    return this.#browser.send(method, params, this.#sessionId);
  }

  /** Calls `listener(method, params)` with this page's protocol events. */
  listen(listener) {
    return this.#browser.listen(this.#sessionId, listener);
  }

  /**
   * Starts the network log without response bodies. Counts what crosses the wire from now on by
   * resource type (the encoded bytes with their headers), calls `onRequest(url)` for each
   * request, and tells when nothing has been in flight for `quietMs`.
   */
  async watchNetwork(quietMs, onRequest = () => {}) {
    /** @type {Map<string, string>} */
    const inFlight = new Map();
    /** @type {Record<string, number>} */
    const totals = { total: 0 };
    let lastChange = Date.now();
    this.listen((method, params) => {
      if (method === 'Network.requestWillBeSent') {
        // Only requests that cross the wire count: a worker started from a blob: or data:
        // address is never reported finished.
        if (!/^https?:/.test(params.request.url)) return;
        inFlight.set(params.requestId, RESOURCE_TYPES[params.type] ?? 'other');
        onRequest(params.request.url);
      } else if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed') {
        const type = inFlight.get(params.requestId);
        if (type === undefined) return;
        inFlight.delete(params.requestId);
        const bytes = params.encodedDataLength ?? 0;
        totals[type] = (totals[type] ?? 0) + bytes;
        totals.total += bytes;
      } else {
        return;
      }
      lastChange = Date.now();
    });
    await this.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    return {
      snapshot: () => ({ ...totals }),
      /** Resolves once nothing has been in flight for `quietMs`. */
      async settled(timeoutMs) {
        const end = Date.now() + timeoutMs;
        while (Date.now() < end) {
          if (inFlight.size === 0 && Date.now() - lastChange >= quietMs) return;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        throw new Error(`the network did not settle within ${timeoutMs} ms`);
      },
    };
  }

  async goto(url) {
    const { errorText } = await this.send('Page.navigate', { url });
    if (errorText) throw new Error(`could not open ${url}: ${errorText}`);
  }

  /** Runs `fn(arg)` in the page and gives back its (awaited) value. */
  async evaluate(fn, arg) {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      expression: `(${fn})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value;
  }

  /**
   * Resolves with the first truthy value of the page's `predicate(arg)`, checked at every frame
   * in the page (no protocol traffic while it waits).
   */
  waitFor(predicate, arg, timeoutMs) {
    return this.evaluate(
      ({ source, arg, timeoutMs }) =>
        new Promise((resolve, reject) => {
          const check = new Function(`return (${source})(arguments[0])`);
          const timer = setTimeout(() => reject(new Error(`timed out: ${source}`)), timeoutMs);
          const tick = () => {
            const value = check(arg);
            if (value) {
              clearTimeout(timer);
              resolve(value);
            } else {
              requestAnimationFrame(tick);
            }
          };
          tick();
        }),
      { source: String(predicate), arg, timeoutMs },
    );
  }

  /** Waits for a visible element matching `selector`, then clicks its middle with the mouse. */
  async click(selector, timeoutMs) {
    const { x, y } = await this.waitFor(
      (selector) => {
        for (const element of document.querySelectorAll(selector)) {
          const box = element.getBoundingClientRect();
          if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
            const top = Math.max(box.top, 0);
            const bottom = Math.min(box.bottom, innerHeight);
            return { x: box.left + box.width / 2, y: (top + bottom) / 2 };
          }
        }
        return undefined;
      },
      selector,
      timeoutMs,
    );
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    const press = { x, y, button: 'left', buttons: 1, clickCount: 1 };
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...press });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...press, buttons: 0 });
  }

  close() {
    return this.#close();
  }
}
