// The entry file: registering the background audio service never keeps the app from starting.
import { installFakeTrackPlayer } from './src/platform/testing/fakeTrackPlayerModule';

jest.mock('./src/app/main', () => ({ main: jest.fn() }));

type ReactNative = typeof import('react-native');

/** Runs the entry file in a fresh registry on Android without the audio library's module. */
function startApp(registerHeadlessTask: ReactNative['AppRegistry']['registerHeadlessTask']) {
  jest.resetModules();
  const { AppRegistry } = installFakeTrackPlayer(null, 'android');
  const register = jest.spyOn(AppRegistry, 'registerHeadlessTask');
  register.mockImplementation(registerHeadlessTask);
  /* eslint-disable @typescript-eslint/no-require-imports */
  const logs = (require('./src/lib/log') as typeof import('./src/lib/log')).captureLogs();
  const { main } = require('./src/app/main') as { main: jest.Mock };
  require('./index');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { register, logs, main };
}

afterEach(() => installFakeTrackPlayer(null));

describe('the entry file', () => {
  it('registers the playback task without the audio library, then starts the app', () => {
    const { register, logs, main } = startApp(() => {});
    expect(register).toHaveBeenCalledWith('TrackPlayer', expect.any(Function));
    expect(main).toHaveBeenCalledTimes(1);
    expect(logs.console).toEqual([]);
  });

  it('starts the app when the registration throws, and logs why', () => {
    const { logs, main } = startApp(() => {
      throw new Error('no registry');
    });
    expect(main).toHaveBeenCalledTimes(1);
    expect(logs.console).toEqual([
      'The audio playback service could not be registered: no registry',
    ]);
  });
});
