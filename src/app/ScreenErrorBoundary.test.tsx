/*
 * Swaps the About screen for one that throws on demand and checks that the error stays within that
 * screen. The shell shows an error page in its place, writes to the developer log and calls the
 * screen error reporter, while the dashboard below survives. The swap, the log sinks and the
 * reporter are all shared by the module, so they are set before each test and undone after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appConfig } from '../config/generated';
import { resetLogSinks, setLogSinks } from '../lib/log';
import { PhoneScreen } from '../testing/PhoneScreen';
import { ACTIVITY_SCREENS } from './activityScreens';
import { AppShell } from '../navigation/AppShell';
import {
  SCREEN_ERROR_MESSAGE,
  SCREEN_ERROR_TITLE,
  setScreenErrorReporter,
} from '../navigation/ScreenErrorBoundary';
import { ThemeScope } from '../config/ThemeScope';

/**
 * Read at render time, so a test can mend the screen between two renders without replacing the
 * component.
 */
let failing = true;
function BrokenAbout(): null {
  if (failing) throw new Error('about broke');
  return null;
}

/**
 * The same object under a looser type, not a copy: assigning to `screens.about` changes what the
 * shell is given.
 */
const screens = ACTIVITY_SCREENS as Record<string, unknown>;
const realAbout = ACTIVITY_SCREENS.about;

function renderShell() {
  const config = appConfig();
  render(
    <PhoneScreen config={config}>
      <ThemeScope theme={config.theme}>
        <AppShell observers={[]} pages={{}} screens={ACTIVITY_SCREENS} />
      </ThemeScope>
    </PhoneScreen>,
  );
}

describe('a screen that throws', () => {
  const developer: string[] = [];
  const reported: [unknown, string][] = [];

  beforeEach(() => {
    failing = true;
    // Emptied in place, since the arrays are constants shared by both tests.
    developer.length = 0;
    reported.length = 0;
    setLogSinks({ developer: (t) => developer.push(t) });
    setScreenErrorReporter((error, name) => reported.push([error, name]));
    screens.about = BrokenAbout;
    // React reports caught render errors on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // Without this the throwing screen would stay in the shared map.
    screens.about = realAbout;
    resetLogSinks();
    setScreenErrorReporter(undefined);
    jest.restoreAllMocks();
  });

  it('shows a short error with a way back, logs it and hands it to the reporter', async () => {
    renderShell();
    fireEvent.press(await screen.findByLabelText('About'));
    expect(await screen.findByText(SCREEN_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(SCREEN_ERROR_MESSAGE)).toBeTruthy();
    // Only the start of the entry is compared, so what follows the error's message may vary.
    expect(developer.some((t) => t.startsWith('Screen /about failed: Error: about broke'))).toBe(
      true,
    );
    // The screen is named by its route, '/about', not by its activity kind.
    expect(reported).toEqual([[expect.objectContaining({ message: 'about broke' }), '/about']]);

    // The stack below is untouched: Back returns to the dashboard as it was.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.getByLabelText('Dashboard page')).toBeTruthy();
    expect(screen.queryByText(SCREEN_ERROR_TITLE)).toBeNull();
  });

  it('tries the screen again on request, and a failing reporter changes nothing', async () => {
    // Replaces the recording reporter from `beforeEach`. Its own error has to end in the developer
    // log, with the error page still shown.
    setScreenErrorReporter(() => {
      throw new Error('reporter down');
    });
    renderShell();
    fireEvent.press(await screen.findByLabelText('About'));
    expect(await screen.findByText(SCREEN_ERROR_TITLE)).toBeTruthy();
    expect(developer.some((t) => t.includes('reporter down'))).toBe(true);
    // Must come before the press: the retry renders the screen again, and it would throw once more
    // if this were still true.
    failing = false;
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(screen.queryByText(SCREEN_ERROR_TITLE)).toBeNull();
  });
});
