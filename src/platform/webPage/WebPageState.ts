import { StateHolder } from '../../lib/stateHolder';
import type { WebViewController } from '../webView';
import { errorPageAsset, errorPageName } from './errorPage';

export interface WebPageSnapshot {
  /** The last reported load progress in percent, starting at 0. */
  readonly progress: number;
  /** Whether the pull-to-refresh indicator is showing. */
  readonly refreshing: boolean;
}

/**
 * The state of one web view (a `WebPageView`'s or a web view screen's): its load progress,
 * the controller once the view reports it, and pull to refresh. Progress 100 or a stopped
 * load ends a refresh; a failed load puts the error page in the same view.
 */
export class WebPageState extends StateHolder<WebPageSnapshot> {
  private controllerRef: WebViewController | undefined;

  constructor() {
    super({ progress: 0, refreshing: false });
  }

  get controller(): WebViewController | undefined {
    return this.controllerRef;
  }

  created(controller: WebViewController): void {
    this.controllerRef = controller;
  }

  progressed(percent: number): void {
    this.emit({ progress: percent, refreshing: this.state.refreshing && percent !== 100 });
  }

  loadStopped(): void {
    this.finishLoading();
  }

  /**
   * The failed page gives way to the error page in the same view, unless the error page is
   * what failed: loading it again would only fail again, for ever.
   */
  loadFailed(url: string): void {
    if (!url.includes(errorPageName)) this.controllerRef?.loadAsset(errorPageAsset);
    this.finishLoading();
  }

  /**
   * A pull reloads the current page; on the error page it loads the page that failed, the
   * entry under it. Nothing happens before the view exists.
   */
  refresh(): void {
    const controller = this.controllerRef;
    if (!controller) return;
    this.emit({ ...this.state, refreshing: true });
    if (controller.currentUrl()?.includes(errorPageName) && controller.canGoBackOrForward(-1)) {
      controller.goBackOrForward(-1);
    } else {
      controller.reload();
    }
  }

  private finishLoading(): void {
    this.emit({ ...this.state, refreshing: false });
  }
}
