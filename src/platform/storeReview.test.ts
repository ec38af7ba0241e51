// First: the fakes must be registered before the libraries ask for their native modules.
import { storeReviewModule } from './testing/expoStoreReviewNative';
import { webBrowserModule } from './testing/expoWebBrowserNative';
import { intentAndroidModule, linkingManagerModule } from './testing/reactNativeLinkingNative';
import { nativeRejection } from './testing/nativeModuleFake';

import { Platform } from 'react-native';

import { storeReview } from './storeReview';

/**
 * Passed without a query; the expected addresses below have the application id appended as ?id=.
 */
const PLAY_PAGE = 'https://play.google.com/store/apps/details';

afterEach(() => {
  // The fakes are shared by all the tests in this file, so recorded calls and prepared answers
  // would otherwise carry over into the next one.
  for (const fake of [
    storeReviewModule,
    webBrowserModule,
    intentAndroidModule,
    linkingManagerModule,
  ]) {
    fake.reset();
  }
  jest.restoreAllMocks();
});

describe('store review', () => {
  it.each([
    ['offered', { value: true }, true],
    ['not offered', { value: false }, false],
    ['unanswerable', { error: new Error('No store kit') }, false],
  ])('says whether the system review dialog is there when it is %s', async (_case, answer, has) => {
    // An error row makes the native call fail, and the expected result is still false: a failed
    // query counts as no dialog, not as a rejection.
    if ('error' in answer) storeReviewModule.fail('isAvailableAsync', answer.error);
    else storeReviewModule.answer('isAvailableAsync', answer.value);
    await expect(storeReview.hasNativeReview()).resolves.toBe(has);
    // One call with an empty argument list.
    expect(storeReviewModule.argsOf('isAvailableAsync')).toEqual([[]]);
  });

  it('asks the system for its review dialog and passes its failure on', async () => {
    storeReviewModule.answer('requestReview', null);
    // Null is the fake's own answer handed through. Unlike the availability query, a failure here
    // reaches the caller, as the rejection below shows.
    await expect(storeReview.requestNativeReview()).resolves.toBeNull();
    storeReviewModule.fail('requestReview', nativeRejection('ERR_STORE_REVIEW', 'No window'));
    await expect(storeReview.requestNativeReview()).rejects.toThrow('No window');
    expect(storeReviewModule.methodsCalled()).toEqual(['requestReview', 'requestReview']);
  });
});

describe('store page on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('opens the store app on the app', async () => {
    intentAndroidModule.answer('canOpenURL', true).answer('openURL', null);
    await storeReview.openStorePage('com.example.app', PLAY_PAGE);
    // Compares the whole call log, so the order counts: the market address is asked about first
    // and then opened, with no call for the web page.
    expect(intentAndroidModule.calls).toEqual([
      { method: 'canOpenURL', args: ['market://details?id=com.example.app'] },
      { method: 'openURL', args: ['market://details?id=com.example.app'] },
    ]);
  });

  // Both rows accept any address that does not start with market:, so they differ only in how the
  // store address is turned down: by a false answer or by a rejection.
  it.each([
    ['no store app answers', (url: string) => Promise.resolve(!url.startsWith('market:'))],
    [
      'the store app cannot be asked',
      (url: string) =>
        url.startsWith('market:')
          ? Promise.reject(new Error('No activity'))
          : Promise.resolve(true),
    ],
  ])('falls back to the web page when %s', async (_case, canOpen) => {
    // The answer depends on the address here, so a function replaces the fixed answer used in the
    // other tests.
    intentAndroidModule
      .respond('canOpenURL', (url) => canOpen(url as string))
      .answer('openURL', null);
    await storeReview.openStorePage('com.example.app', PLAY_PAGE);
    // A single entry shows that the store address was never opened, only the web page with the id
    // in its query.
    expect(intentAndroidModule.argsOf('openURL')).toEqual([[`${PLAY_PAGE}?id=com.example.app`]]);
  });

  it('shows nothing when no address opens', async () => {
    intentAndroidModule.answer('canOpenURL', false);
    await expect(storeReview.openStorePage('com.example.app', PLAY_PAGE)).resolves.toBeUndefined();
    // Two queries, one for each address, and no openURL; the call still resolves, so the caller
    // gets no error.
    expect(intentAndroidModule.methodsCalled()).toEqual(['canOpenURL', 'canOpenURL']);
  });
});

describe('store page on iOS', () => {
  it('opens the web page in the in-app browser', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    linkingManagerModule.answer('canOpenURL', true);
    webBrowserModule.answer('openBrowserAsync', { type: 'opened' });
    await storeReview.openStorePage('com.example.app', PLAY_PAGE);
    // Only the address of each call is compared; other arguments given to the in-app browser are
    // left open.
    expect(webBrowserModule.argsOf('openBrowserAsync').map(([url]) => url)).toEqual([
      `${PLAY_PAGE}?id=com.example.app`,
    ]);
    // The page must not be opened a second time through the system's own link handling.
    expect(linkingManagerModule.argsOf('openURL')).toEqual([]);
  });
});
