/*
 * Checks the web client against mocked SDK modules: the options that reach init, the form in which
 * a caught error is passed on, and the breadcrumbs that follow from route changes. The mocked
 * integrations are bare objects with a name, so the set handed to init can be compared by name.
 * The mock functions are shared by the tests, and their recorded calls are cleared after each one.
 */
import { init } from '@sentry/browser/build/npm/esm/prod/sdk.js';
import { addBreadcrumb, captureException } from '@sentry/core';

import { sentryClient } from './crashReporting.web';

// The deep modules do not resolve outside the bundler: virtual mocks.
jest.mock('@sentry/browser/build/npm/esm/prod/sdk.js', () => ({ init: jest.fn() }), {
  virtual: true,
});
jest.mock(
  '@sentry/browser/build/npm/esm/prod/integrations/breadcrumbs.js',
  () => ({ breadcrumbsIntegration: () => ({ name: 'Breadcrumbs' }) }),
  { virtual: true },
);
jest.mock(
  '@sentry/browser/build/npm/esm/prod/integrations/browserapierrors.js',
  () => ({ browserApiErrorsIntegration: () => ({ name: 'BrowserApiErrors' }) }),
  { virtual: true },
);
jest.mock(
  '@sentry/browser/build/npm/esm/prod/integrations/globalhandlers.js',
  () => ({ globalHandlersIntegration: () => ({ name: 'GlobalHandlers' }) }),
  { virtual: true },
);
jest.mock(
  '@sentry/browser/build/npm/esm/prod/integrations/httpcontext.js',
  () => ({ httpContextIntegration: () => ({ name: 'HttpContext' }) }),
  { virtual: true },
);
jest.mock(
  '@sentry/browser/build/npm/esm/prod/integrations/linkederrors.js',
  () => ({ linkedErrorsIntegration: () => ({ name: 'LinkedErrors' }) }),
  { virtual: true },
);
// The factory replaces the whole module, so each function the web client imports from it has to be
// listed; one left out would be undefined when called.
jest.mock('@sentry/core', () => ({
  captureException: jest.fn(),
  addBreadcrumb: jest.fn(),
  getCurrentScope: jest.fn(),
  dedupeIntegration: () => ({ name: 'Dedupe' }),
  functionToStringIntegration: () => ({ name: 'FunctionToString' }),
  inboundFiltersIntegration: () => ({ name: 'InboundFilters' }),
}));

/**
 * Jest hoists the jest.mock calls above the imports, so these names already refer to the mocks and
 * the casts just expose their recorded calls.
 */
const initMock = init as jest.Mock;
const capture = captureException as jest.Mock;

afterEach(() => jest.clearAllMocks());

// The options, hint and runner handling is the shared client's (crashClient.test.ts); here, that
// the browser SDK gets what the client hands it and the navigation breadcrumbs.

describe('sentryClient on the web', () => {
  it('starts the browser client with the options set and only the error-capturing integrations', async () => {
    const beforeSend = jest.fn();
    const ran = jest.fn();
    await sentryClient.initialize((options) => {
      options.dsn = 'https://key@ingest.invalid/1';
      options.release = 'app+1.0+1@2';
      options.sampleRate = 0.1;
      options.beforeSend = beforeSend;
    }, ran);
    expect(ran).toHaveBeenCalledTimes(1);
    const passed = initMock.mock.calls[0][0];
    expect(passed).toMatchObject({
      dsn: 'https://key@ingest.invalid/1',
      release: 'app+1.0+1@2',
      sampleRate: 0.1,
      beforeSend,
    });
    // No session tracking, replay, feedback or tracing: the app reports errors only.
    expect(passed.defaultIntegrations.map((i: { name: string }) => i.name).sort()).toEqual([
      'Breadcrumbs',
      'BrowserApiErrors',
      'Dedupe',
      'FunctionToString',
      'GlobalHandlers',
      'HttpContext',
      'InboundFilters',
      'LinkedErrors',
    ]);
  });

  it('reports caught errors through the browser SDK', () => {
    const error = new Error('boom');
    sentryClient.captureException(error, { exception: 'Error when navigating to podcast' });
    // The one hint object is expected twice: as data, and as extra inside captureContext.
    expect(capture).toHaveBeenCalledWith(error, {
      data: { exception: 'Error when navigating to podcast' },
      captureContext: { extra: { exception: 'Error when navigating to podcast' } },
    });
  });

  it('leaves a breadcrumb each time the focused screen changes, none when it stays', () => {
    // Registration reads this route as the previous one, which is how the first breadcrumb can
    // name Dashboard as its origin.
    let route: { key: string; name: string } | undefined = { key: 'd-1', name: 'Dashboard' };
    const listeners: (() => void)[] = [];
    sentryClient.registerNavigationContainer({
      addListener: (_event: string, listener: () => void) => listeners.push(listener),
      getCurrentRoute: () => route,
    });
    // The route is replaced before the listeners run, because the client's listener asks
    // getCurrentRoute again and takes nothing from the event.
    const moveTo = (next: typeof route) => {
      route = next;
      listeners.forEach((listener) => listener());
    };
    // Four moves give two breadcrumbs: p-1 differs from d-1, the second p-1 has the same key, and
    // undefined is skipped without replacing the previous route, so the last move is still
    // recorded as coming from Podcast.
    moveTo({ key: 'p-1', name: 'Podcast' });
    moveTo({ key: 'p-1', name: 'Podcast' });
    moveTo(undefined);
    moveTo({ key: 'd-1', name: 'Dashboard' });
    expect((addBreadcrumb as jest.Mock).mock.calls.map(([crumb]) => crumb)).toEqual([
      {
        category: 'navigation',
        type: 'navigation',
        message: 'Navigation to Podcast',
        data: { from: 'Dashboard', to: 'Podcast' },
      },
      {
        category: 'navigation',
        type: 'navigation',
        message: 'Navigation to Dashboard',
        data: { from: 'Podcast', to: 'Dashboard' },
      },
    ]);
  });
});
