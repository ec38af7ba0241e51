// First: the fakes must be registered before React Native's Share looks its modules up.
import { actionSheetModule, lastShareSheet, shareModule } from './testing/reactNativeShareNative';
import { nativeRejection } from './testing/nativeModuleFake';

import { Platform } from 'react-native';

import { shareText } from './share';

/**
 * The same request serves both platforms; the anchor is expected to reach the native side only on
 * iOS.
 */
const REQUEST = { text: 'Listen: https://example.org/app', subject: 'The app', anchor: 42 };

/** Tells whether `promise` has settled once the queued callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Only fulfilment flips this flag, so a false result means the promise had not resolved by then.
  let done = false;
  void promise.then(() => (done = true));
  // setImmediate runs after the promise callbacks already queued, which gives a resolved chain
  // time to reach the flag.
  await new Promise(setImmediate);
  return done;
}

afterEach(() => {
  shareModule.reset();
  actionSheetModule.reset();
  jest.restoreAllMocks();
});

describe('share sheet on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('shares the text under the subject, the chooser titled with it', async () => {
    const done = shareText(REQUEST);
    // The subject shows up twice: as the content's title and as the separate chooser title that
    // React Native takes from dialogTitle.
    expect(shareModule.argsOf('share')).toEqual([
      [{ title: 'The app', message: REQUEST.text }, 'The app'],
    ]);
    // shareText waits for the native answer, so it stays pending until the fake call is resolved
    // below.
    expect(await settled(done)).toBe(false);
    shareModule.pending('share').resolve({ action: 'sharedAction' });
    expect(await settled(done)).toBe(true);
  });

  it('ends quietly when the sheet fails', async () => {
    // The native rejection ends in shareText's catch, so the caller sees a plain undefined.
    shareModule.fail('share', nativeRejection('E_SHARE', 'No activity'));
    await expect(shareText(REQUEST)).resolves.toBeUndefined();
  });
});

describe('share sheet on iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
  });

  it('shows the text with the subject, pointed at the tapped control, until it is answered', async () => {
    const done = shareText(REQUEST);
    // Can be read without awaiting, since shareText runs synchronously up to its first await and
    // has called the sheet by then. The skipped element is the failure callback.
    const [options, , success] = lastShareSheet();
    expect(options).toEqual({ message: REQUEST.text, subject: 'The app', anchor: 42 });
    expect(await settled(done)).toBe(false);
    success(true, 'com.apple.UIKit.activity.Mail');
    expect(await settled(done)).toBe(true);
  });

  // The two answers take different routes: a dismissal comes through the success callback with
  // false and fulfils the share, while a failure rejects it and is caught in shareText.
  it.each([
    ['dismissed', ([, , success]: ReturnType<typeof lastShareSheet>) => success(false, null)],
    ['failed', ([, failure]: ReturnType<typeof lastShareSheet>) => failure({ message: 'No view' })],
  ])('ends quietly when the sheet is %s', async (_case, answer) => {
    const done = shareText({ text: 'Listen', subject: 'The app' });
    // Without a tapped control the sheet gets no anchor at all.
    expect(lastShareSheet()[0]).toEqual({ message: 'Listen', subject: 'The app' });
    // The sheet must be answered before the await below, or the promise would stay pending.
    answer(lastShareSheet());
    await expect(done).resolves.toBeUndefined();
  });
});
