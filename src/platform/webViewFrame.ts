import { assetAddress } from './appAssets.web';
import {
  dispatchHandlerCall,
  PageHistory,
  isHandlerCall,
  type NavigationDecision,
  type PlatformWebViewProps,
  type WebViewController,
} from './webViewTypes';
import { errorMessage } from '../lib/log';

// Addresses written with a scheme reach the decision as written (so its case rules hold);
// relative ones resolve against the page, and our own origin is left out.
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const LOADABLE = new Set(['http:', 'https:', 'about:', 'data:']);
// Addresses the frame opens without asking a server first.
const UNFETCHED = new Set(['about:', 'data:']);

const NOT_FOUND = { code: 404, message: 'net::ERR_FILE_NOT_FOUND' };

/** How long a page's server may take to answer before the page counts as failed. */
export const PAGE_ANSWER_BOUND_MS = 20_000;

/** How far a finger must pull down from the page's top to refresh it, in CSS pixels. */
export const PULL_DISTANCE = 80;

interface NavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly navigationType: string;
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

type FrameWindow = Window & { navigation?: EventTarget };

function addressOf(url: URL): string {
  return url.origin === window.location.origin ? url.pathname + url.search + url.hash : url.href;
}

/**
 * The paths of the scripts this page (the app) loads. A server answers an address that names
 * no file with the app's own page; a document that loads one of these scripts is that page,
 * and a frame that showed it would start a second app inside the first.
 */
function appShellScripts(): string[] {
  return Array.from(document.querySelectorAll('script[src]'), (script) => {
    const src = script.getAttribute('src') ?? '';
    return new URL(src, window.location.href).pathname;
  }).filter((path) => path !== '/');
}

function isAppShell(html: string): boolean {
  return appShellScripts().some((path) => html.includes(path));
}

/** Whether the frame shows the document at `href`, fragments aside (another origin's: no). */
function sameDocument(win: Window, href: string): boolean {
  try {
    return win.location.href.split('#')[0] === href.split('#')[0];
  } catch {
    return false;
  }
}

/**
 * Drives one iframe like a native web view: every request of the page goes through the
 * owner's decision, each load is asked for first (an iframe reports no HTTP status, so a
 * failing page is learnt from that answer), and the history is the view's own. The frame
 * itself only ever replaces its document, so it adds nothing to the browser's history.
 */
export class FrameDriver {
  private readonly history = new PageHistory();
  private frame: HTMLIFrameElement | undefined;
  private expected: string | undefined;
  private generation = 0;
  private firstLoad = true;
  private readonly instrumented = new WeakSet<Document>();
  private readonly bundledUrls = new Map<string, string>();

  constructor(private props: PlatformWebViewProps) {}

  /** The owner's latest callbacks; requests are decided with them. */
  setProps(props: PlatformWebViewProps): void {
    this.props = props;
  }

  readonly controller: WebViewController = {
    reload: () => {
      const current = this.history.current;
      if (current !== undefined) void this.load(current, 'stay', true);
    },
    loadAsset: (path) => void this.load(assetAddress(path), 'push'),
    currentUrl: () => this.history.current,
    canGoBackOrForward: (steps) => this.history.canGo(steps),
    goBackOrForward: (steps) => {
      const target = this.history.go(steps);
      if (target !== undefined) void this.load(target, 'stay');
    },
  };

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onMessage);
  }

  detach(): void {
    this.frame?.removeEventListener('load', this.onFrameLoad);
    window.removeEventListener('message', this.onMessage);
    this.frame = undefined;
    this.generation += 1;
    for (const url of this.bundledUrls.values()) URL.revokeObjectURL(url);
    this.bundledUrls.clear();
  }

  /** The in-memory address of a bundled page, or none when `address` is not one. */
  private bundledUrl(address: string): string | undefined {
    const bundled = this.props.bundledAssets;
    if (!bundled) return undefined;
    const path = Object.keys(bundled).find((asset) => assetAddress(asset) === address);
    if (path === undefined) return undefined;
    let url = this.bundledUrls.get(path);
    if (url === undefined) {
      url = URL.createObjectURL(new Blob([bundled[path]], { type: 'text/html' }));
      this.bundledUrls.set(path, url);
    }
    return url;
  }

  // A page of any origin may post a handler call, but only the page in this frame.
  private onMessage = (event: MessageEvent) => {
    const source = event.source;
    if (source !== null && source === this.frame?.contentWindow && isHandlerCall(event.data)) {
      dispatchHandlerCall(this.props.javaScriptHandlers, event.data);
    }
  };

  /** Reports the controller and loads the first page. */
  start(): void {
    const { page, onCreated } = this.props;
    onCreated?.(this.controller);
    // Attached again (React's development checks do that): the history is already there.
    const current = this.history.current;
    if (current !== undefined) void this.load(current, 'stay');
    else void this.load('asset' in page ? assetAddress(page.asset) : page.url, 'push');
  }

  /** Loads an address: a new history entry, or the current one again ("stay"). */
  async load(address: string, mode: 'push' | 'stay', reload = false): Promise<void> {
    const generation = ++this.generation;
    if (mode === 'push') this.history.push(address);
    const props = this.props;
    props.onProgress?.(10);
    const bundled = this.bundledUrl(address);
    const failure = bundled
      ? undefined
      : await this.ask(address, reload || (this.firstLoad && !!props.clearCache));
    this.firstLoad = false;
    if (generation !== this.generation || !this.frame?.contentWindow) return;
    if (bundled) {
      this.replaceDocument(this.frame.contentWindow, bundled);
      return;
    }
    if (failure) {
      props.onLoadError?.(address, failure.code, failure.message);
      return;
    }
    const href = new URL(address, window.location.href).href;
    const win = this.frame.contentWindow;
    // A move to a fragment of the document on show only scrolls it, and the frame reports no
    // load: a reload is asked for outright, a move is over once made.
    if (href.includes('#') && sameDocument(win, href)) {
      if (reload) {
        this.expected = href;
        win.location.reload();
      } else {
        this.expected = undefined;
        win.location.replace(href);
        props.onProgress?.(100);
        props.onLoadStop?.(address);
      }
      return;
    }
    this.replaceDocument(win, href);
  }

  /**
   * Shows `href` in the frame and routes the new document's requests as soon as it exists,
   * not only once it has loaded (a picture that never arrives holds the load event back).
   */
  private replaceDocument(win: Window, href: string): void {
    this.expected = href;
    const frame = this.frame;
    const before = frame?.contentDocument;
    const generation = this.generation;
    win.location.replace(href);
    const check = () => {
      if (generation !== this.generation || this.frame !== frame || !frame) return;
      let doc: Document | null = null;
      try {
        doc = frame.contentDocument;
      } catch {
        return; // another origin's page: nothing to route
      }
      if (doc && doc !== before && doc.URL !== 'about:blank') {
        if (frame.contentWindow) this.instrument(frame.contentWindow, true);
      } else if (doc === before || doc?.URL === 'about:blank') {
        setTimeout(check, 0);
      }
    };
    setTimeout(check, 0);
  }

  private async ask(
    address: string,
    fresh: boolean,
  ): Promise<{ code: number; message: string } | undefined> {
    let url: URL;
    try {
      url = new URL(address, window.location.href);
    } catch {
      return { code: -12, message: 'net::ERR_BAD_URL' };
    }
    if (!LOADABLE.has(url.protocol)) return { code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' };
    if (UNFETCHED.has(url.protocol)) return undefined;
    const sameOrigin = url.origin === window.location.origin;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PAGE_ANSWER_BOUND_MS);
    try {
      const response = await fetch(url.href, {
        cache: fresh ? 'reload' : 'default',
        // Another origin's answer is opaque: only a failure to reach it shows.
        mode: sameOrigin ? 'same-origin' : 'no-cors',
        signal: abort.signal,
      });
      if (sameOrigin && !response.ok) {
        void response.body?.cancel().catch(() => {});
        return { code: response.status, message: response.statusText || `HTTP ${response.status}` };
      }
      if (sameOrigin && /html/i.test(response.headers.get('content-type') ?? '')) {
        if (isAppShell(await response.text())) return NOT_FOUND;
      } else {
        void response.body?.cancel().catch(() => {});
      }
      return undefined;
    } catch (error) {
      if (abort.signal.aborted) return { code: -8, message: 'net::ERR_TIMED_OUT' };
      return { code: -2, message: errorMessage(error) };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Decides a request of the page; `raw` is the address as the page wrote it. */
  private decide(raw: string, base: string, isTopFrame: boolean): [NavigationDecision, string] {
    const text = raw.trim();
    const address = HAS_SCHEME.test(text) ? text : addressOf(new URL(text, base));
    const decide = this.props.onNavigationRequest;
    return [decide ? decide({ url: address, isTopFrame }) : 'allow', address];
  }

  private onFrameLoad = () => {
    const win = this.frame?.contentWindow as FrameWindow | null | undefined;
    if (!win) return;
    let href: string | undefined;
    try {
      href = win.location.href;
    } catch {
      href = undefined; // another origin's page
    }
    if (href === 'about:blank' && this.expected === undefined) return; // the empty first document
    if (href !== undefined && href !== this.expected) {
      const address = addressOf(new URL(href));
      // A load of ours that was redirected keeps its entry; a page that went somewhere by
      // itself (a form post, say) makes a new one.
      if (this.expected !== undefined) this.history.replace(address);
      else if (address !== this.history.current) this.history.push(address);
    }
    this.expected = undefined;
    if (href !== undefined) this.instrument(win, true);
    const props = this.props;
    const current = this.history.current ?? href ?? '';
    props.onProgress?.(100);
    props.onLoadStop?.(current);
  };

  /** Routes the requests of a same-origin page (and of its frames) through the decision. */
  private instrument(win: FrameWindow, isTopFrame: boolean): void {
    // Once per document: early, as soon as it exists, and again at its load event.
    if (this.instrumented.has(win.document)) return;
    this.instrumented.add(win.document);
    // Our own page's calls reach the handlers directly; a page of another origin posts
    // the same message to this window instead.
    (win as unknown as { appBridge: unknown }).appBridge = {
      callHandler: (name: string, ...args: unknown[]) => {
        dispatchHandlerCall(this.props.javaScriptHandlers, {
          appBridge: 'callHandler',
          name,
          args,
        });
        return Promise.resolve();
      },
    };
    const follow = (address: string) => {
      if (isTopFrame) void this.load(address, 'push');
      else win.location.assign(new URL(address, win.location.href).href);
    };

    win.open = ((url?: string | URL) => {
      if (url === undefined || String(url) === '') return null;
      const [decision, address] = this.decide(String(url), win.document.baseURI, isTopFrame);
      if (decision === 'allow') follow(address);
      return null;
    }) as typeof win.open;

    win.addEventListener('click', (event) => {
      if (event.defaultPrevented) return;
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href], area[href]');
      const raw = link?.getAttribute('href');
      if (!link || raw === null || raw === undefined) return;
      // The page's own scripts, fragments and downloads stay with the page.
      if (/^\s*javascript:/i.test(raw) || raw.startsWith('#') || link.hasAttribute('download'))
        return;
      event.preventDefault();
      const [decision, address] = this.decide(raw, link.ownerDocument.baseURI, isTopFrame);
      if (decision === 'allow') follow(address);
    });

    // Form submissions and scripted location changes, where the Navigation API exists.
    win.navigation?.addEventListener('navigate', (e) => {
      const event = e as NavigateEvent;
      // A page's own history entries (pushState) load nothing, as in a phone's web view.
      if (!event.cancelable || event.hashChange || event.downloadRequest !== null) return;
      if (event.destination.sameDocument) return;
      if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
      const href = event.destination.url;
      if (href === this.expected) return;
      // The browser gives the address resolved: a page of our own origin is decided by its
      // path, as a link to it is, not as a web address to leave the app for.
      const [decision, address] = this.decide(
        addressOf(new URL(href)),
        win.document.baseURI,
        isTopFrame,
      );
      if (decision === 'cancel') {
        event.preventDefault();
      } else if (event.formData === null && isTopFrame) {
        event.preventDefault();
        follow(address);
      }
      // An allowed post goes ahead; the frame's load then records it.
    });

    // Pull to refresh: a touch that starts with the page at its top and moves down far enough.
    if (isTopFrame) {
      let startY: number | undefined;
      win.addEventListener(
        'touchstart',
        (event) => {
          const top = (win.document.scrollingElement?.scrollTop ?? 0) <= 0;
          startY = top && event.touches.length === 1 ? event.touches[0].clientY : undefined;
        },
        { passive: true },
      );
      win.addEventListener('touchend', (event) => {
        const endY = event.changedTouches[0]?.clientY;
        const pulled = startY !== undefined && endY !== undefined && endY - startY >= PULL_DISTANCE;
        startY = undefined;
        if (pulled) this.props.onRefresh?.();
      });
    }

    const routeFrame = (frame: HTMLIFrameElement) => {
      const instrumentChild = () => {
        try {
          if (frame.contentWindow?.document) this.instrument(frame.contentWindow, false);
        } catch {
          // another origin's frame
        }
      };
      frame.addEventListener('load', instrumentChild);
      instrumentChild();
    };
    const FRAMES = 'iframe, frame';
    for (const child of Array.from(win.document.querySelectorAll(FRAMES))) {
      routeFrame(child as HTMLIFrameElement);
    }
    // Frames the page's scripts (or the rest of its parsing) add later are routed too.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (node.nodeType !== Node.ELEMENT_NODE) continue;
          const element = node as Element;
          if (element.matches(FRAMES)) routeFrame(element as HTMLIFrameElement);
          for (const inner of Array.from(element.querySelectorAll(FRAMES))) {
            routeFrame(inner as HTMLIFrameElement);
          }
        }
      }
    }).observe(win.document, { childList: true, subtree: true });
  }
}
