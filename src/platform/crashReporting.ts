/*
 * Builds the app's crash client on the React Native SDK, with one navigation integration serving
 * both the start-up options and the container registration.
 */
import * as Sentry from '@sentry/react-native';

import { sentryClientOver } from './crashClient';

/**
 * Created once for the module, because the instance passed to init must be the one the navigation
 * container is later registered with.
 */
const navigation = Sentry.reactNavigationIntegration();

export const sentryClient = sentryClientOver({
  start: (options) =>
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      beforeSend: options.beforeSend as Sentry.ReactNativeOptions['beforeSend'],
      integrations: (defaults) => [...defaults, navigation],
    }),
  captureException: Sentry.captureException,
  getCurrentScope: () => Sentry.getCurrentScope(),
  addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
  registerNavigationContainer: (container) => navigation.registerNavigationContainer(container),
});
