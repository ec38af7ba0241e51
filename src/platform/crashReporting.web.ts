// The web build talks to the browser SDK that @sentry/react-native runs on the web anyway, but
// only to the parts it uses: the package indexes also pull in session replay, user feedback,
// tracing and profiling, which would more than double the first load's script.
import type { BrowserOptions } from '@sentry/browser';
import { init } from '@sentry/browser/build/npm/esm/prod/sdk.js';
import { breadcrumbsIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/breadcrumbs.js';
import { browserApiErrorsIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/browserapierrors.js';
import { globalHandlersIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/globalhandlers.js';
import { httpContextIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/httpcontext.js';
import { linkedErrorsIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/linkederrors.js';
import {
  addBreadcrumb,
  captureException,
  dedupeIntegration,
  functionToStringIntegration,
  getCurrentScope,
  inboundFiltersIntegration,
} from '@sentry/core';

import { sentryClientOver } from './crashClient';

/**
 * The integrations @sentry/react-native sets up on the web, less its own, which describe a
 * native app (device, release and Expo contexts, frame rewriting for bundles on a device).
 */
function webIntegrations() {
  return [
    browserApiErrorsIntegration(),
    globalHandlersIntegration(),
    linkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
  ];
}

interface NavigationContainer {
  addListener(event: 'state', listener: () => void): unknown;
  getCurrentRoute(): { key: string; name: string } | undefined;
}

/**
 * What the device SDK's navigation integration leaves in the reports without tracing: a
 * "Navigation to <screen>" breadcrumb whenever the focused screen changes.
 */
function followNavigation(container: NavigationContainer): void {
  let previous = container.getCurrentRoute();
  container.addListener('state', () => {
    const route = container.getCurrentRoute();
    if (!route || route.key === previous?.key) return;
    addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      message: `Navigation to ${route.name}`,
      data: { from: previous?.name, to: route.name },
    });
    previous = route;
  });
}

export const sentryClient = sentryClientOver({
  start: (options) =>
    init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      beforeSend: options.beforeSend as BrowserOptions['beforeSend'],
      defaultIntegrations: webIntegrations(),
      // The defaults @sentry/react-native sets over the browser SDK's.
      environment: __DEV__ ? 'development' : 'production',
      attachStacktrace: true,
    }),
  captureException,
  getCurrentScope,
  addBreadcrumb,
  registerNavigationContainer: (container) => followNavigation(container as NavigationContainer),
});
