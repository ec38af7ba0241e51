/*
 * Renders the dialog against a real RatingPrompt with in-memory preferences, a clock the tests
 * move and a fake store. dueDialog brings the prompt to the point where its dialog is open; the
 * tests then press a button or Escape and check the prompt's state, the store calls and the stored
 * values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appConfig } from '../config/generated';
import { ThemeScope } from '../config/ThemeScope';
import { memoryPreferences } from '../platform/preferences';
import { PhoneScreen } from '../testing/PhoneScreen';
import { RatingDialog } from './RatingDialog';
import { DAY_MS, RatingPrompt } from './RatingPrompt';

const START = Date.UTC(2026, 0, 10, 9, 0, 0);

// The page's Escape key, pressed by the test.
const mockEscapeHandlers = new Set<() => void>();
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names begin with "mock"; the set is touched later, when a handler is registered.
jest.mock('../platform/escapeKey', () => ({
  onEscapeKey: (handler: () => void) => {
    mockEscapeHandlers.add(handler);
    return () => mockEscapeHandlers.delete(handler);
  },
}));
/**
 * The set is copied first, so a handler that unsubscribes while it runs does not disturb the loop.
 */
const pressEscape = () => [...mockEscapeHandlers].forEach((handler) => handler());

async function dueDialog() {
  const config = appConfig();
  let now = START;
  const opened: string[] = [];
  const preferences = memoryPreferences();
  const prompt = new RatingPrompt({
    preferences: () => preferences,
    clock: () => now,
    storeReview: {
      hasNativeReview: async () => false,
      requestNativeReview: async () => {},
      openStorePage: async (appId) => void opened.push(appId),
    },
    platform: 'android',
  });
  await prompt.start(config);
  render(
    <PhoneScreen>
      <ThemeScope theme={config.theme}>
        <RatingDialog prompt={prompt} />
      </ThemeScope>
    </PhoneScreen>,
  );
  // The first start stored START + DAY_MS and the date must be strictly past, hence the extra
  // millisecond.
  now = START + DAY_MS + 1;
  await act(async () => prompt.checkDue());
  return { prompt, opened, preferences, config };
}

describe('RatingDialog', () => {
  it('shows the title, the configured message and the three buttons in order', async () => {
    const { config } = await dueDialog();
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(screen.getByText(config.rating.message!)).toBeTruthy();
    // The buttons appear in the tree, and so on screen, in this order.
    const tree = JSON.stringify(screen.toJSON());
    // The quotes make the search match a whole string in the JSON; a missing label gives -1, which
    // the next check catches.
    const order = ['RATE', 'MAYBE LATER', 'NO THANKS'].map((label) => tree.indexOf(`"${label}"`));
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it.each([
    ['RATE', true, true],
    ['NO THANKS', false, true],
    ['MAYBE LATER', false, false],
  ])('"%s" closes the dialog (store opened: %s, ended: %s)', async (label, storeOpened, ended) => {
    const { prompt, opened, preferences, config } = await dueDialog();
    await act(async () => {
      fireEvent.press(screen.getByText(label));
      await prompt.whenSaved();
    });
    // Closed: the dialog's fade-out is left to the component library.
    expect(prompt.dialog.state).toBeNull();
    expect(opened).toEqual(storeOpened ? [config.rating.storeAppId] : []);
    expect(await preferences.getBool('rateApp_doNotOpenAgain')).toBe(ended);
    if (!ended) {
      // The answer falls at START + DAY_MS + 1, and the one-day reminder is added to that moment,
      // not to the old minimum date.
      expect(await preferences.getInt('rateApp_minimumDate')).toBe(START + 2 * DAY_MS + 1);
    }
  });

  it('Escape closes it as a tap on the backdrop does, and is not heard once it is closed', async () => {
    const { prompt, preferences } = await dueDialog();
    // The spy still calls the real method, so the dialog does close.
    const answers = jest.spyOn(prompt, 'answer');
    await act(async () => {
      pressEscape();
      await prompt.whenSaved();
    });
    expect(answers).toHaveBeenCalledWith('dismissed');
    expect(prompt.dialog.state).toBeNull();
    expect(await preferences.getInt('rateApp_minimumDate')).toBe(START + 2 * DAY_MS + 1);
    // Closing turns the effect's open flag false, and its cleanup removes the handler.
    expect(mockEscapeHandlers.size).toBe(0);
  });
});
