/*
 * Exercises RatingPrompt without any screen: setUp builds one on in-memory preferences, a movable
 * clock and a store that records its calls. The usual path is to start the prompt, move the clock
 * past the minimum date, call checkDue, let the promises settle and then read the dialog state,
 * the stored values and the recorded calls.
 */
import { appConfig } from '../config/generated';
import type { AppConfig } from '../config/types';
import { memoryPreferences } from '../platform/preferences';
import type { StoreReviewPort } from '../platform/storeReview';
import { DAY_MS, DEFAULT_RATING_MESSAGE, RatingPrompt, type RatingAnswer } from './RatingPrompt';

const START = Date.UTC(2026, 0, 10, 9, 0, 0);

function setUp(
  options: {
    platform?: string;
    nativeReview?: boolean;
    stored?: Record<string, string>;
    config?: AppConfig;
  } = {},
) {
  // The prompt's clock reads this variable through a closure, so setNow takes effect on its next
  // reading.
  let now = START;
  const preferences = memoryPreferences(options.stored);
  const calls: string[] = [];
  const review: StoreReviewPort = {
    hasNativeReview: async () => options.nativeReview ?? false,
    requestNativeReview: async () => void calls.push('native review'),
    openStorePage: async (appId, prefix) => void calls.push(`store ${prefix}?id=${appId}`),
  };
  const prompt = new RatingPrompt({
    preferences: () => preferences,
    clock: () => now,
    storeReview: review,
    platform: options.platform ?? 'android',
  });
  return {
    prompt,
    preferences,
    calls,
    config: options.config ?? appConfig(),
    setNow: (ms: number) => void (now = ms),
    // A copy of the stored strings at this moment; it can seed another setUp to imitate a restart.
    stored: () => Object.fromEntries(preferences.values),
  };
}

/** Lets the prompt's chained awaits (store reads, the native check) run. */
async function settle(prompt: RatingPrompt) {
  // checkDue returns nothing to await, so a fixed number of microtask turns lets its promise chain
  // advance. This comes before whenSaved, which returns the chain as it stands when called and
  // would miss an event sent later.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await prompt.whenSaved();
}

/**
 * Settles before answering, because an answer given while no dialog is open is dropped, and again
 * afterwards so that the closing and the writes are done.
 */
async function answerOpenDialog(prompt: RatingPrompt, answer: RatingAnswer) {
  await settle(prompt);
  expect(prompt.dialog.state).not.toBeNull();
  prompt.answer(answer);
  await settle(prompt);
}

describe('RatingPrompt', () => {
  it('a first start stores the launch and a minimum date one day ahead', async () => {
    const { prompt, config, stored } = setUp();
    await prompt.start(config);
    // The launch count goes from 0 to 1, and one changed condition makes the prompt write all of
    // them; that is why the untouched "false" is stored too.
    expect(stored()).toEqual({
      rateApp_minimumDate: String(START + DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
  });

  it('counts each start from the stored launches and keeps the stored date', async () => {
    const { prompt, config, stored } = setUp({
      stored: { rateApp_minimumDate: '123', rateApp_launches: '4' },
    });
    await prompt.start(config);
    await prompt.start(config); // a second root build in the same process is no new launch
    // The count is 4 + 1 = 5 and not 6, because the second start returns the first one's promise.
    expect(stored()).toMatchObject({ rateApp_minimumDate: '123', rateApp_launches: '5' });
  });

  it('is not due at exactly the minimum date and is due one millisecond later', async () => {
    const { prompt, config, setNow } = setUp();
    await prompt.start(config);
    // The comparison is strict: now equal to the minimum date is still too early.
    setNow(START + DAY_MS);
    prompt.checkDue();
    await settle(prompt);
    expect(prompt.dialog.state).toBeNull();

    setNow(START + DAY_MS + 1);
    prompt.checkDue();
    await settle(prompt);
    expect(prompt.dialog.state).toBe(config.rating.message);
  });

  it('never shows before the start-up reading has finished', async () => {
    // A date of 0 is long past, so only the unfinished start can hold the dialog back.
    const { prompt, config, setNow } = setUp({ stored: { rateApp_minimumDate: '0' } });
    setNow(START);
    // Deliberately not awaited yet, so that the next checkDue meets a prompt that is still
    // reading.
    const starting = prompt.start(config);
    prompt.checkDue();
    await starting;
    await settle(prompt);
    expect(prompt.dialog.state).toBeNull();
    // The earlier check was dropped, not queued, so a new call is needed.
    prompt.checkDue();
    await settle(prompt);
    expect(prompt.dialog.state).not.toBeNull();
  });

  // Later and dismissed add the one-day reminder to the clock at the answer: START + DAY_MS
  // becomes START + 2 * DAY_MS. No and rate leave the date alone and set the flag instead, and
  // only rate opens the store.
  it.each([
    ['later', START + 2 * DAY_MS, 'false', false],
    ['dismissed', START + 2 * DAY_MS, 'false', false],
    ['no', START + DAY_MS, 'true', false],
    ['rate', START + DAY_MS, 'true', true],
  ] as const)(
    'answer %s stores minimumDate %d and doNotOpenAgain %s',
    async (answer, minimumDate, doNotOpenAgain, storeOpened) => {
      const { prompt, config, setNow, stored, calls } = setUp();
      await prompt.start(config);
      setNow(START + DAY_MS + 1);
      prompt.checkDue();
      setNow(START + DAY_MS); // the answer comes a moment later on the injected clock
      await answerOpenDialog(prompt, answer);
      expect(prompt.dialog.state).toBeNull();
      expect(stored()).toEqual({
        rateApp_minimumDate: String(minimumDate),
        rateApp_launches: '1',
        rateApp_doNotOpenAgain: doNotOpenAgain,
      });
      // The prompt passes rating.storeAppId, so this also requires the generated configuration to
      // hold the same id there as in applicationId.
      expect(calls).toEqual(
        storeOpened ? [`store ${config.storeDetailsUrlPrefix}?id=${config.applicationId}`] : [],
      );
    },
  );

  it('after "NO THANKS" it never shows again, whatever the date, also after a restart', async () => {
    const first = setUp();
    await first.prompt.start(first.config);
    first.setNow(START + DAY_MS + 1);
    first.prompt.checkDue();
    await answerOpenDialog(first.prompt, 'no');

    // A new prompt on the old stored values stands for a new process; reusing the first would not
    // read the store again.
    const second = setUp({ stored: first.stored() });
    await second.prompt.start(second.config);
    // Far past any reminder, so the stored flag alone keeps the dialog closed.
    second.setNow(START + 400 * DAY_MS);
    second.prompt.checkDue();
    await settle(second.prompt);
    expect(second.prompt.dialog.state).toBeNull();
  });

  it('opens one dialog however often screens are built while it is open', async () => {
    const { prompt, config, setNow } = setUp();
    await prompt.start(config);
    setNow(START + DAY_MS + 1);
    const seen: (string | null)[] = [];
    // Subscribed before the first check, so a second opening would add a second entry.
    prompt.dialog.subscribe((state) => seen.push(state));
    prompt.checkDue();
    await settle(prompt);
    prompt.checkDue();
    prompt.checkDue();
    await settle(prompt);
    expect(seen).toEqual([config.rating.message]);
  });

  it('shows the default message when none is configured', async () => {
    const base = appConfig();
    // An empty message counts as none, since the prompt falls back on any falsy text and not just
    // on a missing one.
    const { prompt, config, setNow } = setUp({
      config: { ...base, rating: { ...base.rating, message: '' } },
    });
    await prompt.start(config);
    setNow(START + DAY_MS + 1);
    prompt.checkDue();
    await settle(prompt);
    expect(prompt.dialog.state).toBe(DEFAULT_RATING_MESSAGE);
  });

  it('when disabled reads and writes nothing and never shows', async () => {
    const base = appConfig();
    const { prompt, config, setNow, stored } = setUp({
      config: { ...base, rating: { ...base.rating, enabled: false } },
      stored: { rateApp_minimumDate: '0' },
    });
    // A disabled start returns before it creates the conditions, so no launch is counted and the
    // seeded date stays the only entry.
    await prompt.start(config);
    setNow(START + 10 * DAY_MS);
    prompt.checkDue();
    await settle(prompt);
    expect(prompt.dialog.state).toBeNull();
    expect(stored()).toEqual({ rateApp_minimumDate: '0' });
  });

  it('on iOS with a native review dialog requests it instead and is due again a day later', async () => {
    const { prompt, config, setNow, stored, calls } = setUp({
      platform: 'ios',
      nativeReview: true,
    });
    await prompt.start(config);
    setNow(START + DAY_MS + 1);
    prompt.checkDue();
    await settle(prompt);
    expect(prompt.dialog.state).toBeNull();
    expect(calls).toEqual(['native review']);
    // The request was sent at START + DAY_MS + 1 and the reminder adds one day. The date moves
    // before the native dialog is asked for, whatever comes of that request.
    expect(stored().rateApp_minimumDate).toBe(String(START + 2 * DAY_MS + 1));
  });

  it('on Android never asks for the native review dialog', async () => {
    // The native review is offered here on purpose: the platform test comes first and must win.
    const { prompt, config, setNow, calls } = setUp({ platform: 'android', nativeReview: true });
    await prompt.start(config);
    setNow(START + DAY_MS + 1);
    prompt.checkDue();
    await settle(prompt);
    expect(prompt.dialog.state).not.toBeNull();
    expect(calls).toEqual([]);
  });

  it('a broken stored value takes the start value', async () => {
    // None of these reads as its type: "soon" and "2.5" are no integers and "1" is no boolean.
    // Each condition falls back to its start value, and the launch then overwrites all three.
    const { prompt, config, stored } = setUp({
      stored: { rateApp_minimumDate: 'soon', rateApp_launches: '2.5', rateApp_doNotOpenAgain: '1' },
    });
    await prompt.start(config);
    expect(stored()).toEqual({
      rateApp_minimumDate: String(START + DAY_MS),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
  });
});
