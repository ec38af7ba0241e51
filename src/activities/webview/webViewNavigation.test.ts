/*
 * Tests the web view's navigation rules as plain functions, with mocks for everything they reach
 * out to. A requested address goes through decideNavigation, which returns allow or cancel and may
 * trigger one side effect. Opening an archive page is tested separately, from the sub-path to the
 * page record that is pushed, and onBack is given a fake controller with a fixed history. Both the
 * result and the mock calls are checked, because a right decision with a wrong effect would still
 * be a failure.
 */
import { appConfig, fullTextActivity, newestAppsActivity } from '../../config/generated';
import type { AppConfig } from '../../config/types';
import { captureLogs, resetLogSinks } from '../../lib/log';
import type { WebViewController } from '../../platform/webView';
import {
  decideNavigation,
  onBack,
  openArchivePage,
  type WebViewScreenContext,
} from './webViewNavigation';

/**
 * Routes start with a slash, which decideNavigation puts back itself, so the links below are built
 * with slice(1).
 */
const PODCAST = '/podcast_1680726674_b90f12c85e';
const TEXTS = '/htmlarchive_1680728632_ccea8ed8e2';
const NEWEST = '/htmlarchive_1680730629_3374a5437b';

/**
 * Builds new mocks on each call, so call counts start at zero. Using satisfies keeps the mock
 * types, which lets a test replace an implementation later.
 */
function screenContext(config: AppConfig = appConfig()) {
  const context = {
    config,
    navigation: { push: jest.fn() },
    navigate: jest.fn(async () => {}),
    openArchivePage: jest.fn(),
    launchExternalUrl: jest.fn(async () => {}),
  } satisfies WebViewScreenContext;
  return context;
}

function decide(url: string, context = screenContext()) {
  return { decision: decideNavigation(context, { url, isTopFrame: true }), context };
}

afterEach(() => resetLogSinks());

describe('decideNavigation', () => {
  // Columns are address, decision and effect. An internal link is cut at the first slash after the
  // scheme: "x/page2.html" gives route "/x" and sub-path "/page2.html". The sub-path counts only
  // for a web view activity, so the podcast link with one still navigates. An unknown route is
  // cancelled with no effect.
  it.each([
    // Internal links: an activity, or another page of an archive on a new screen.
    [`velkoraV3://${PODCAST.slice(1)}`, 'cancel', 'navigate'],
    [`velkorav3://${PODCAST.slice(1)}/ignored/sub/path.html`, 'cancel', 'navigate'],
    [`velkoraV3://${TEXTS.slice(1)}`, 'cancel', 'navigate'],
    [`velkoraV3://${TEXTS.slice(1)}/page2.html`, 'cancel', 'archive'],
    [`velkorav3://${NEWEST.slice(1)}/index.html`, 'cancel', 'archive'],
    ['velkoraV3://about', 'cancel', 'navigate'],
    ['velkoraV3://nothing_here/page.html', 'cancel', 'none'],
    // Only the two spellings are internal; capitals throughout are just an unknown address.
    [`VELKORAV3://${PODCAST.slice(1)}`, 'allow', 'none'],
    // Out of the app, whatever the casing; the address is passed on as received.
    ['https://example.com/a?b=C', 'cancel', 'launch'],
    ['HTTP://EXAMPLE.COM', 'cancel', 'launch'],
    ['httpfoo:whatever', 'cancel', 'launch'],
    ['MailTo:someone@example.com', 'cancel', 'launch'],
    ['tel:+123', 'cancel', 'launch'],
    ['SMS:123', 'cancel', 'launch'],
    ['market://details?id=x', 'cancel', 'launch'],
    // Loaded by the web view itself.
    ['', 'allow', 'none'],
    ['about:blank', 'allow', 'none'],
    [
      'file:///android_asset/downloaded_assets/htmlarchive_1680728632_ccea8ed8e2/page2.html',
      'allow',
      'none',
    ],
    ['/downloaded_assets/htmlarchive_1680728632_ccea8ed8e2/page2.html', 'allow', 'none'],
    ['intent://scan', 'allow', 'none'],
  ])('%p → %s (%s)', (url, decision, effect) => {
    const result = decide(url);
    const { context } = result;
    expect(result.decision).toBe(decision);
    // The effects not named by the row must have a count of zero, so one address can't both
    // navigate and launch.
    expect(context.navigate).toHaveBeenCalledTimes(effect === 'navigate' ? 1 : 0);
    expect(context.openArchivePage).toHaveBeenCalledTimes(effect === 'archive' ? 1 : 0);
    expect(context.launchExternalUrl).toHaveBeenCalledTimes(effect === 'launch' ? 1 : 0);
    if (effect === 'launch') expect(context.launchExternalUrl).toHaveBeenCalledWith(url);
  });

  it('hands the navigator the activity with that route and the screen navigation', () => {
    const { context } = decide(`velkoraV3://${PODCAST.slice(1)}/x`);
    // The mock is declared without parameters, so its calls are typed as empty and need the cast.
    const [from, activity] = context.navigate.mock.calls[0] as unknown as [
      unknown,
      { route: string },
    ];
    expect(from).toBe(context.navigation);
    expect(activity.route).toBe(PODCAST);
  });

  it('opens an archive page with that activity record, its route and the sub-path', () => {
    // The sub-path is everything from the first slash on, with query and fragment still attached.
    const { context } = decide(`velkoraV3://${NEWEST.slice(1)}/deep/page.html?x=1#y`);
    expect(context.openArchivePage).toHaveBeenCalledWith(
      newestAppsActivity(),
      NEWEST,
      '/deep/page.html?x=1#y',
    );
  });

  it('logs an error of the internal link and allows the request', () => {
    const logs = captureLogs();
    const context = screenContext();
    // This throws synchronously, inside the try block of decideNavigation, so the error is logged
    // and the decision falls back to allow.
    context.openArchivePage.mockImplementation(() => {
      throw new Error('archive broke');
    });
    expect(decide(`velkoraV3://${TEXTS.slice(1)}/page2.html`, context).decision).toBe('allow');
    expect(logs.developer).toEqual(['archive broke']);
  });

  it('a refused launch stays cancelled and is not thrown', async () => {
    const logs = captureLogs();
    const context = screenContext();
    context.launchExternalUrl.mockRejectedValue(new Error('Could not launch tel:1'));
    expect(decide('tel:1', context).decision).toBe('cancel');
    // The decision returns without waiting for the launch. Its rejection is handled in later
    // microtasks, so the test yields twice before reading the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(logs.developer).toEqual(['Could not launch tel:1']);
  });
});

describe('openArchivePage', () => {
  // Runs openArchivePage with a bundle that holds just the listed paths. Exactly one page must be
  // pushed whether or not the file is found, since the error page takes the same way.
  async function opened(subPath: string, existing: readonly string[] = []) {
    const assetExists = jest.fn(async (path: string) => existing.includes(path));
    const pushWebViewPage = jest.fn();
    await openArchivePage({ assetExists, pushWebViewPage }, fullTextActivity(), TEXTS, subPath);
    expect(pushWebViewPage).toHaveBeenCalledTimes(1);
    return { page: pushWebViewPage.mock.calls[0][0], assetExists };
  }

  it('pushes a copy of the record that differs only in the page path', async () => {
    const path = 'downloaded_assets/htmlarchive_1680728632_ccea8ed8e2/page2.html';
    const { page } = await opened('/page2.html', [path]);
    expect(page).toEqual({ ...fullTextActivity(), htmlPath: path });
    // The path is set on a copy, so the configured record keeps its own start page.
    expect(page).not.toBe(fullTextActivity());
  });

  it.each([
    ['a missing file', '/missing.html'],
    ['a folder', '/'],
    ['a query after the file', '/page2.html?x=1'],
    ['a fragment after the file', '/page2.html#top'],
  ])('opens the error page for %s', async (_, subPath) => {
    // The lookup uses the whole sub-path as a file name. "/page2.html?x=1" therefore misses
    // although page2.html is present, and "/" passes the path check but names no file.
    const existing = ['downloaded_assets/htmlarchive_1680728632_ccea8ed8e2/page2.html'];
    const { page } = await opened(subPath, existing);
    expect(page.htmlPath).toBe('assets/error_page.html');
  });

  it('opens the error page when the asset bundle fails', async () => {
    const pushWebViewPage = jest.fn();
    // The rejection is caught inside openArchivePage and counts as unreadable, so the awaited call
    // still resolves.
    const assetExists = jest.fn(async () => {
      throw new Error('bundle unavailable');
    });
    await openArchivePage({ assetExists, pushWebViewPage }, fullTextActivity(), TEXTS, '/a.html');
    expect(pushWebViewPage.mock.calls[0][0].htmlPath).toBe('assets/error_page.html');
  });

  // Every file of the app "exists" here, so only the path check keeps these out.
  it.each([
    '/../htmlarchive_1680730629_3374a5437b/index.html',
    '/../../assets/error_page.html',
    '/sub/../../secret.html',
    '/./index.html',
    '/%2e%2e/htmlarchive_1680730629_3374a5437b/index.html',
    '/%2E%2E%2Findex.html',
    '/..%2findex.html',
    '/..%5cindex.html',
    '/%252e%252e/x.html',
    '/..\\index.html',
    '/sub\\..\\..\\index.html',
    '//evil.example/index.html',
    '/https://evil.example/index.html',
    '/%E0%A4%A.html',
    '/index%00.html',
    'index.html',
  ])(
    'keeps %p inside the archive: it opens the error page, never another file',
    async (subPath) => {
      const assetExists = jest.fn(async () => true);
      const pushWebViewPage = jest.fn();
      await openArchivePage({ assetExists, pushWebViewPage }, fullTextActivity(), TEXTS, subPath);
      expect(pushWebViewPage.mock.calls[0][0].htmlPath).toBe('assets/error_page.html');
      // A refused path never reaches the bundle. For example "/%252e%252e/x.html" decodes to
      // "/%2e%2e/x.html" and then to "/../x.html", whose ".." segment is rejected.
      expect(assetExists).not.toHaveBeenCalled();
    },
  );

  // Dots are refused just as whole "." or ".." segments, so "a..b.html" and "v1.2" pass. Spaces
  // and non-Latin letters are unchanged by decoding.
  it.each(['/page2.html', '/images/a b.png', '/نص.html', '/a..b.html', '/v1.2/index.html'])(
    'reads %p from the archive',
    async (subPath) => {
      const path = 'downloaded_assets' + TEXTS + subPath;
      const { page } = await opened(subPath, [path]);
      expect(page.htmlPath).toBe(path);
    },
  );
});

describe('onBack', () => {
  // `available` lists the step offsets the view accepts, such as -1 and -2. The URL stays fixed
  // even after a step.
  function controller(url: string, available: readonly number[]): jest.Mocked<WebViewController> {
    return {
      reload: jest.fn(),
      loadAsset: jest.fn(),
      currentUrl: jest.fn((): string | undefined => url),
      canGoBackOrForward: jest.fn((steps: number) => available.includes(steps)),
      goBackOrForward: jest.fn(),
    };
  }

  it('leaves at once before the web view reported its controller', () => {
    expect(onBack(undefined)).toBe(true);
  });

  // The last two columns are the step taken and whether the screen is left. On the error page -2
  // is asked for, so with just -1 available the screen is left rather than returning to the failed
  // page.
  it.each([
    [
      'a page with history',
      'file:///android_asset/downloaded_assets/x/page2.html',
      [-1],
      -1,
      false,
    ],
    ['a first page', 'file:///android_asset/downloaded_assets/x/index.html', [], undefined, true],
    ['the error page with two entries behind', '/assets/error_page.html', [-1, -2], -2, false],
    [
      'the error page with only the failed page behind',
      '/assets/error_page.html',
      [-1],
      undefined,
      true,
    ],
  ] as const)('on %s', (_, url, available, stepped, leaves) => {
    const view = controller(url, available);
    expect(onBack(view)).toBe(leaves);
    if (stepped === undefined) expect(view.goBackOrForward).not.toHaveBeenCalled();
    else expect(view.goBackOrForward).toHaveBeenCalledWith(stepped);
  });
});
