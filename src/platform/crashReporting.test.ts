import * as Sentry from '@sentry/react-native';

import { captureLogs, resetLogSinks } from '../lib/log';
import { sentryClient } from './crashReporting';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  reactNavigationIntegration: () => ({ name: 'ReactNavigation', registerNavigationContainer() {} }),
}));

const init = Sentry.init as jest.Mock;
const capture = Sentry.captureException as jest.Mock;

afterEach(() => {
  jest.clearAllMocks();
  resetLogSinks();
});

describe('sentryClient', () => {
  it('keeps the options set before a failing options function and still runs the app', async () => {
    const logs = captureLogs();
    const ran = jest.fn();
    await sentryClient.initialize((options) => {
      options.dsn = 'https://key@ingest.invalid/1';
      options.sampleRate = 0.1;
      throw new Error('options broke');
    }, ran);
    expect(init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://key@ingest.invalid/1', sampleRate: 0.1 }),
    );
    expect(ran).toHaveBeenCalledTimes(1);
    expect(logs.console).toEqual(['Error in options configuration. Error: options broke']);
  });

  it('fails without a DSN, before running the app', async () => {
    const ran = jest.fn();
    await expect(sentryClient.initialize(() => {}, ran)).rejects.toThrow('DSN is required.');
    expect(init).not.toHaveBeenCalled();
    expect(ran).not.toHaveBeenCalled();
  });

  it.each([
    ['a screen name', 'Dashboard', { data: 'Dashboard' }],
    [
      'a hint map, also as extra data',
      { exception: 'Error when navigating to podcast' },
      {
        data: { exception: 'Error when navigating to podcast' },
        captureContext: { extra: { exception: 'Error when navigating to podcast' } },
      },
    ],
  ])('hands %s to the before-send callback as the hint data', (_case, hint, expected) => {
    const error = new Error('boom');
    sentryClient.captureException(error, hint);
    expect(capture).toHaveBeenCalledWith(error, expected);
  });
});
