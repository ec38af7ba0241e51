/*
 * Tests `WebPageView` from the web view's side. A mock replaces the platform view and stores the
 * props it is given in `view`; the tests then call those props as the real view would, reporting
 * creation, progress, failures and pulls. Results are read from three places: the progress
 * indicator on screen, the fake controller's calls, and the props of the latest render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PlatformWebViewProps, WebViewController } from '../webView';
import { WebPageView } from './WebPageView';

// The platform view is replaced by one that records what it was given, so the test can play
// the web view's part.
let view: PlatformWebViewProps | undefined;
// Each render overwrites `view`, so it must be read again after every `act`; props kept from
// earlier would show old values.
jest.mock('../webView', () => ({
  ...jest.requireActual('../webViewTypes'),
  PlatformWebView: (props: PlatformWebViewProps) => {
    view = props;
    return null;
  },
}));

/**
 * By default there is no current address and no history, so a refresh takes the `reload` branch
 * unless a test overrides both.
 */
function fakeController(): jest.Mocked<WebViewController> {
  return {
    reload: jest.fn(),
    loadAsset: jest.fn(),
    currentUrl: jest.fn((): string | undefined => undefined),
    canGoBackOrForward: jest.fn((_steps: number) => false),
    goBackOrForward: jest.fn(),
  };
}

/**
 * Renders the page and reports the controller at once, because reloading and showing the error
 * page both go through it.
 */
function shown() {
  render(<WebPageView url="https://example.com/privacy" />);
  const controller = fakeController();
  act(() => view!.onCreated!(controller));
  return controller;
}

// What the renderer hands back for a drawn element, as far as these tests look at it.
interface DrawnNode {
  readonly type: unknown;
  readonly props: { readonly style?: unknown };
}

/**
 * A function, so each check queries the current tree; it gives null once the indicator is gone.
 */
const indicator = () => screen.queryByTestId('web-page-progress');

describe('WebPageView', () => {
  beforeEach(() => {
    view = undefined;
  });

  it('loads the address and shows the indicator until progress reaches 100', () => {
    shown();
    expect(view!.page).toEqual({ url: 'https://example.com/privacy' });
    expect(view!.clearCache).toBe(false);
    expect(indicator()).not.toBeNull();
    act(() => view!.onProgress!(99));
    expect(indicator()).not.toBeNull();
    act(() => view!.onProgress!(100));
    expect(indicator()).toBeNull();
  });

  it('draws the indicator as a circle with a 4-pixel stroke', () => {
    shown();
    // Views without a border are dropped, and the set folds equal widths together, so several
    // 4-pixel strokes still compare as one 4.
    const strokes = indicator()!
      .findAll((node: DrawnNode) => node.type === View)
      .map((node: DrawnNode) => StyleSheet.flatten(node.props.style as ViewStyle)?.borderWidth)
      .filter((width: number | string | undefined) => width !== undefined);
    expect(strokes.length).toBeGreaterThan(0);
    expect(new Set(strokes)).toEqual(new Set([4]));
  });

  it('puts the error page in place of a page that fails, and the indicator goes with its load', () => {
    const controller = shown();
    act(() => view!.onLoadError!('https://example.com/privacy', -2, 'net::ERR_CONNECTION_REFUSED'));
    expect(controller.loadAsset).toHaveBeenCalledWith('assets/error_page.html');
    // A failure leaves progress at 0, so the indicator stays until the error page's own load
    // reports 100.
    expect(indicator()).not.toBeNull();
    act(() => view!.onProgress!(100));
    expect(indicator()).toBeNull();
  });

  it('does not load the error page again when the error page itself fails', () => {
    const controller = shown();
    // The error page is recognised by its name within the address, so the leading slash makes no
    // difference.
    act(() => view!.onLoadError!('/assets/error_page.html', -2, 'net::ERR_CONNECTION_REFUSED'));
    expect(controller.loadAsset).not.toHaveBeenCalled();
  });

  it('pull to refresh reloads through the controller and ends with the next load', () => {
    render(<WebPageView url="https://example.com" />);
    act(() => view!.onRefresh!()); // before the view exists: nothing to reload
    expect(view!.refreshing).toBe(false);

    const controller = fakeController();
    act(() => view!.onCreated!(controller));
    act(() => view!.onRefresh!());
    expect(controller.reload).toHaveBeenCalledTimes(1);
    expect(view!.refreshing).toBe(true);
    // Progress below 100 keeps the refresh going; the stop report then ends it although progress
    // is still 40.
    act(() => view!.onProgress!(40));
    expect(view!.refreshing).toBe(true);
    act(() => view!.onLoadStop!('https://example.com'));
    expect(view!.refreshing).toBe(false);

    // A load that reaches 100 ends the refresh too, even before the view reports it stopped.
    act(() => view!.onRefresh!());
    expect(view!.refreshing).toBe(true);
    act(() => view!.onProgress!(100));
    expect(view!.refreshing).toBe(false);
  });

  it('hands the handlers and the cache setting to the web view', () => {
    const closeWebView = jest.fn();
    render(
      <WebPageView
        url="https://example.com"
        clearCache
        javaScriptHandlers={[{ name: 'closeWebView', callback: closeWebView }]}
      />,
    );
    expect(view!.clearCache).toBe(true);
    // The page's own handlers, and the error page's retry button.
    expect(view!.javaScriptHandlers?.map((h) => h.name)).toEqual([
      'closeWebView',
      'retryFailedPage',
    ]);
    // The error page is handed over as text, so it shows without reading a file.
    expect(view!.bundledAssets?.['assets/error_page.html']).toContain('This page is not available');
  });

  // The rows are functions because the table is built before any render, when `view` is still
  // undefined; they read it when the test calls them.
  it.each([
    ['a pull', () => view!.onRefresh!()],
    [
      "the error page's button",
      () => view!.javaScriptHandlers!.find((h) => h.name === 'retryFailedPage')!.callback(),
    ],
  ])('%s on the error page loads the page that failed, not the error page', (_, retry) => {
    const controller = shown();
    controller.currentUrl.mockReturnValue('/assets/error_page.html');
    // Going back needs both the error page's address and an entry one step behind; without either,
    // the refresh would reload.
    controller.canGoBackOrForward.mockImplementation((steps) => steps === -1);
    act(retry);
    expect(controller.goBackOrForward).toHaveBeenCalledWith(-1);
    expect(controller.reload).not.toHaveBeenCalled();
    expect(view!.refreshing).toBe(true);
  });
});
