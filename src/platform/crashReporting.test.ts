import * as Sentry from '@sentry/react-native';

import { sentryClient } from './crashReporting';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  reactNavigationIntegration: () => ({ name: 'ReactNavigation', registerNavigationContainer() {} }),
}));

const init = Sentry.init as jest.Mock;
const capture = Sentry.captureException as jest.Mock;

afterEach(() => jest.clearAllMocks());

// The options, hint and runner handling is the shared client's (crashClient.test.ts); here, that
// the device SDK gets what the client hands it.
describe('sentryClient', () => {
  it('starts the device SDK with the options set and its navigation integration, then runs the app', async () => {
    const beforeSend = jest.fn();
    const ran = jest.fn();
    await sentryClient.initialize((options) => {
      options.dsn = 'https://key@ingest.invalid/1';
      options.release = 'app+1.0+1@2';
      options.sampleRate = 0.1;
      options.beforeSend = beforeSend;
    }, ran);
    expect(init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: 'https://key@ingest.invalid/1',
        release: 'app+1.0+1@2',
        sampleRate: 0.1,
        beforeSend,
      }),
    );
    const { integrations } = init.mock.calls[0][0];
    expect(integrations([{ name: 'Default' }]).map((i: { name: string }) => i.name)).toEqual([
      'Default',
      'ReactNavigation',
    ]);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('reports caught errors through the device SDK', () => {
    const error = new Error('boom');
    sentryClient.captureException(error, { exception: 'Error when navigating to podcast' });
    expect(capture).toHaveBeenCalledWith(error, {
      data: { exception: 'Error when navigating to podcast' },
      captureContext: { extra: { exception: 'Error when navigating to podcast' } },
    });
  });
});
