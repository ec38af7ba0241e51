/*
 * Checks how the crash client turns the app's calls into SDK calls, using an SDK made of bare
 * mocks so that nothing real starts. Each test builds its own fake, wraps it in a client and then
 * reads what the mocks recorded. Log capture is the one state the tests share, so it is reset
 * after each.
 */
import { captureLogs, resetLogSinks } from '../lib/log';
import { sentryClientOver, type SentrySdk } from './crashClient';

/**
 * The scope mock returns undefined, so configureScope needs a return value set first.
 */
function fakeSdk() {
  return {
    start: jest.fn(),
    captureException: jest.fn(),
    getCurrentScope: jest.fn(),
    addBreadcrumb: jest.fn(),
    registerNavigationContainer: jest.fn(),
  } satisfies SentrySdk;
}

afterEach(resetLogSinks);

describe('sentryClientOver', () => {
  it('keeps the options set before a failing options function, runs the app and reports a failing app runner', async () => {
    const logs = captureLogs();
    const sdk = fakeSdk();
    const failure = new Error('runner broke');
    const ran = jest.fn(() => Promise.reject(failure));
    // The options object is changed in place, so both values survive the throw. Without the DSN
    // among them, initialize would reject instead.
    await sentryClientOver(sdk).initialize((options) => {
      options.dsn = 'https://key@ingest.invalid/1';
      options.sampleRate = 0.1;
      throw new Error('options broke');
    }, ran);
    expect(sdk.start).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://key@ingest.invalid/1', sampleRate: 0.1 }),
    );
    expect(ran).toHaveBeenCalledTimes(1);
    expect(logs.console).toEqual(['Error in options configuration. Error: options broke']);
    // A runner's failure is reported without a hint, and initialize still resolves.
    expect(sdk.captureException).toHaveBeenCalledWith(failure);
  });

  it('fails without a DSN, before running the app', async () => {
    const sdk = fakeSdk();
    const ran = jest.fn();
    // The empty callback leaves the DSN unset, which is checked before the SDK starts.
    await expect(sentryClientOver(sdk).initialize(() => {}, ran)).rejects.toThrow(
      'DSN is required.',
    );
    expect(sdk.start).not.toHaveBeenCalled();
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
    const sdk = fakeSdk();
    const error = new Error('boom');
    sentryClientOver(sdk).captureException(error, hint);
    expect(sdk.captureException).toHaveBeenCalledWith(error, expected);
  });
});
