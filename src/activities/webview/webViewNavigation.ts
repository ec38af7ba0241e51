import { activityByRoute } from '../../config/lookups';
import type { ActivityConfig, AppConfig, WebViewActivityConfig } from '../../config/types';
import { openOutsideApp } from '../../platform/launchExternalUrl';
import { developerLog, errorMessage } from '../../lib/log';
import type { NavigationContext } from '../../config/navigation';
import type {
  NavigationDecision,
  WebViewController,
  WebViewNavigationRequest,
} from '../../platform/webView';
import { errorPageAsset, errorPageName } from '../../platform/webPage/errorPage';

/** What a web view screen's decisions reach out to. */
export interface WebViewScreenContext {
  readonly config: AppConfig;
  /** The screen's navigator, for moves through the navigation pipeline. */
  readonly navigation: NavigationContext;
  navigate(navigation: NavigationContext, activity: ActivityConfig): Promise<void>;
  openArchivePage(record: WebViewActivityConfig, route: string, subPath: string): void;
  launchExternalUrl(url: string): Promise<void>;
}

// Exactly these two spellings: the scheme test is case-sensitive.
const INTERNAL_SCHEMES = ['velkoraV3://', 'velkorav3://'];
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];

// A refused launch is not shown; the request stays cancelled either way.
function launch(context: WebViewScreenContext, url: string): void {
  openOutsideApp(url, context.launchExternalUrl);
}

/**
 * Which requests the web view follows itself: internal links open activities or archive
 * pages, web and app addresses leave the app, everything else (the archive's own relative
 * links) loads in place. Frames are decided like the page.
 */
export function decideNavigation(
  context: WebViewScreenContext,
  request: WebViewNavigationRequest,
): NavigationDecision {
  const url = request.url;
  if (url === '') return 'allow';

  if (INTERNAL_SCHEMES.some((scheme) => url.startsWith(scheme))) {
    try {
      const target = url.slice(url.indexOf('://') + 3);
      const slash = target.indexOf('/');
      const route = '/' + (slash < 0 ? target : target.slice(0, slash));
      const subPath = slash < 0 ? '' : target.slice(slash);
      const activity = activityByRoute(context.config, route);
      if (activity) {
        if (activity.kind === 'webview' && subPath !== '') {
          context.openArchivePage(activity, route, subPath);
        } else {
          void context.navigate(context.navigation, activity);
        }
      }
      return 'cancel';
    } catch (error) {
      developerLog(errorMessage(error));
      return 'allow';
    }
  }

  const lower = url.toLowerCase();
  if (lower.startsWith('http') || EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    launch(context, url);
    return 'cancel';
  }
  return 'allow';
}

// A sub-path must name a file under its archive's folder. It is checked as written and in
// every percent-decoded form, since asset readers and servers may decode it (even twice).
function decodedForms(subPath: string): string[] | undefined {
  const forms = [subPath];
  for (let round = 0; round < 4; round++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(forms[forms.length - 1]);
    } catch {
      return undefined; // a malformed escape
    }
    if (decoded === forms[forms.length - 1]) return forms;
    forms.push(decoded);
  }
  return undefined; // still decoding: nobody writes a file name like that
}

function staysInArchive(subPath: string): boolean {
  const forms = decodedForms(subPath);
  return (
    forms !== undefined &&
    forms.every(
      (form) =>
        form.startsWith('/') &&
        !form.startsWith('//') &&
        !form.includes('\\') &&
        !form.includes('://') &&
        !/[\u0000-\u001f]/.test(form) &&
        form.split('/').every((segment) => segment !== '..' && segment !== '.'),
    )
  );
}

/** The asset path of an archive page, or none when the sub-path would leave the archive. */
function archivePagePath(route: string, subPath: string): string | undefined {
  return staysInArchive(subPath) ? 'downloaded_assets' + route + subPath : undefined;
}

/** What opening an archive page needs: the asset bundle and the screen's navigator. */
export interface ArchivePageContext {
  assetExists(path: string): Promise<boolean>;
  /** Pushes a plain page with a web view screen of `record`, outside the navigation pipeline. */
  pushWebViewPage(record: WebViewActivityConfig): void;
}

/**
 * Opens another page of an archive on a new screen; a page that cannot be read, or a path
 * that leaves the archive, opens the error page instead.
 */
export async function openArchivePage(
  context: ArchivePageContext,
  record: WebViewActivityConfig,
  route: string,
  subPath: string,
): Promise<void> {
  const path = archivePagePath(route, subPath);
  const readable = path !== undefined && (await context.assetExists(path).catch(() => false));
  context.pushWebViewPage({ ...record, htmlPath: readable ? path : errorPageAsset });
}

/**
 * The back gesture walks the page history before leaving: true leaves the screen. From
 * the error page one step back would only reach the page that failed, so it takes two.
 */
export function onBack(controller: WebViewController | undefined): boolean {
  if (!controller) return true;
  const steps = (controller.currentUrl() ?? '').includes(errorPageName) ? -2 : -1;
  if (!controller.canGoBackOrForward(steps)) return true;
  controller.goBackOrForward(steps);
  return false;
}
