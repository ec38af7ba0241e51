/** What a web view lets its owner do with it once it exists. */
export interface WebViewController {
  /** Reloads the current page. */
  reload(): void;
  /** Loads a file of the app's assets as a new history entry. */
  loadAsset(path: string): void;
  /** The address of the page on show, if one has loaded. */
  currentUrl(): string | undefined;
  /** Whether the history holds an entry `steps` away (negative: back). */
  canGoBackOrForward(steps: number): boolean;
  goBackOrForward(steps: number): void;
}

/**
 * A page's request to load an address. The app's own files are given as the app reaches
 * them: a file address on Android and iOS, a path from the site's root on the web.
 */
export interface WebViewNavigationRequest {
  readonly url: string;
  readonly isTopFrame: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

/** A function a page may call by name through `appBridge.callHandler(name, ...args)`. */
export interface JavaScriptHandler {
  readonly name: string;
  readonly callback: (...args: unknown[]) => void;
}

/** The first page of a web view: a file of the app's assets, or an address. */
export type WebViewPage = { readonly asset: string } | { readonly url: string };

export interface PlatformWebViewProps {
  page: WebViewPage;
  /** Clear the web view's cache before loading. */
  clearCache?: boolean;
  javaScriptHandlers?: readonly JavaScriptHandler[];
  /**
   * Pages of the app's assets that the view shows from these texts (asset path → HTML) rather
   * than reading them, so they show offline where the view has no local files (the web).
   */
  bundledAssets?: Readonly<Record<string, string>>;
  /** Pull to refresh is offered when given; `refreshing` shows its indicator. */
  onRefresh?: () => void;
  refreshing?: boolean;
  onCreated?: (controller: WebViewController) => void;
  /** Percent, 0 to 100. */
  onProgress?: (percent: number) => void;
  onLoadStop?: (url: string) => void;
  onLoadError?: (url: string, code: number, message: string) => void;
  /** Every request of the page and of its frames; unset, the view follows them all. */
  onNavigationRequest?: (request: WebViewNavigationRequest) => NavigationDecision;
  /** What screen readers call the view: its screen's title. */
  title?: string;
  testID?: string;
}

/** The page-side bridge: `window.appBridge.callHandler(name, ...args)` posts this message. */
export interface HandlerCallMessage {
  readonly appBridge: 'callHandler';
  readonly name: string;
  readonly args: readonly unknown[];
}

export function isHandlerCall(data: unknown): data is HandlerCallMessage {
  const message = data as Partial<HandlerCallMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.appBridge === 'callHandler' &&
    typeof message.name === 'string' &&
    Array.isArray(message.args)
  );
}

/** Runs the handler a page called, if one has that name. */
export function dispatchHandlerCall(
  handlers: readonly JavaScriptHandler[] | undefined,
  message: HandlerCallMessage,
): void {
  handlers?.find((h) => h.name === message.name)?.callback(...message.args);
}

/**
 * Moves through a history of addresses the way a browser does: a new entry drops the ones
 * ahead of it. Each web view keeps its own.
 */
export class PageHistory {
  private entries: string[] = [];
  private index = -1;

  get current(): string | undefined {
    return this.entries[this.index];
  }

  push(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  replace(url: string): void {
    if (this.index < 0) this.push(url);
    else this.entries[this.index] = url;
  }

  canGo(steps: number): boolean {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  /** Moves and returns the new current address, or none when out of range. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.index += steps;
    return this.current;
  }

  /**
   * Follows an address the view reports having reached by itself: a step back or forward
   * when it is the neighbour entry, otherwise a new entry.
   */
  follow(url: string): void {
    if (url === this.current) return;
    if (url === this.entries[this.index - 1]) this.index -= 1;
    else if (url === this.entries[this.index + 1]) this.index += 1;
    else this.push(url);
  }
}

/** The bridge script pages get on Android and iOS, before their own scripts run. */
export const NATIVE_BRIDGE_SCRIPT = `(function () {
  window.appBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      window.ReactNativeWebView.postMessage(
        JSON.stringify({ appBridge: 'callHandler', name: name, args: args })
      );
      return Promise.resolve();
    }
  };
})();
true;`;
