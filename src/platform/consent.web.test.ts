/**
 * @jest-environment jsdom
 */
import type { ThemeRecord } from '../config/theme';
import { cssColor } from '../config/themeBuilder';
import { consentChannel } from './consent.web';

/**
 * Jest lifts the mock call above the imports and lets its factory use only outside variables whose
 * names begin with "mock". The factory's function reads this variable when called, so a test can
 * change the theme just by assigning it.
 */
let mockTheme: ThemeRecord = jest.requireActual('../config/generated').appTheme();
jest.mock('../config/generated', () => ({ appTheme: () => mockTheme }));

const sampleTheme = mockTheme;

/**
 * Replacing the body also drops a leftover dialog and whatever had focus, so a test starts with
 * focus on nothing in the app. The id "root" is the one the dialog looks for when it hands focus
 * back.
 */
function page(lang: string, dir: 'ltr' | 'rtl') {
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
  document.body.innerHTML = '<div id="root"><button id="app-button">Play</button></div>';
}

/** Opens the dialog; `answer` resolves with the channel's result once a button is pressed. */
function ask() {
  // Not awaited: the channel runs synchronously up to showing the dialog, so the query below finds
  // it. This needs storage without a decision; with one, no dialog opens and the lookup fails.
  const answer = consentChannel.invokeMethod('gdpr.activate');
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
  const buttons = Array.from(dialog.querySelectorAll('button'));
  return { answer, dialog, buttons };
}

/**
 * Returns whether the dialog took the key over. The event must bubble to reach the listener on the
 * dialog's outer layer, and be cancelable for preventDefault to show. jsdom moves no focus for a
 * synthetic Tab, so any move seen is the dialog's own.
 */
function tab(shiftKey = false): boolean {
  const event = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey,
    bubbles: true,
    cancelable: true,
  });
  document.activeElement!.dispatchEvent(event);
  return event.defaultPrevented;
}

beforeEach(() => {
  // A decision kept from an earlier test would stop the dialog from opening.
  localStorage.clear();
  mockTheme = sampleTheme;
});

describe('the web consent dialog', () => {
  it.each([
    ['ar', 'rtl', 'rtl', 'الإعلانات في هذا التطبيق', ['غير موافق', 'موافق']],
    ['en-US', 'ltr', 'ltr', 'Ads in this app', ['Do not agree', 'Agree']],
    // A right-to-left app language the dialog has no words in: English, left to right.
    ['fa', 'rtl', 'ltr', 'Ads in this app', ['Do not agree', 'Agree']],
  ])('in an app running in %s (%s) is drawn %s, named %s', (lang, pageDir, dir, title, labels) => {
    page(lang, pageDir as 'ltr' | 'rtl');
    const { dialog, buttons } = ask();
    expect(dialog.dir).toBe(dir);
    expect(dialog.lang).toBe(lang === 'ar' ? 'ar' : 'en');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe(
      title,
    );
    // Tab visits the buttons in the order they stand in the dialog's reading direction.
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    // Focus starts on the agreeing answer, the last in Tab order.
    expect(document.activeElement).toBe(buttons[1]);
    buttons[1].click();
  });

  it('keeps Tab and Shift+Tab on its two answers and leaves the app behind inert', async () => {
    page('ar', 'rtl');
    const { answer, buttons } = ask();
    const [decline, agree] = buttons;
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(true);
    // Focus is on the agreeing button, the last one, so Tab wraps round to the first.
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(decline);
    // Between the two the browser moves on its own.
    expect(tab()).toBe(false);
    // Moved by hand, since the dialog left the previous Tab to the browser.
    agree.focus();
    expect(tab(true)).toBe(false);
    decline.focus();
    expect(tab(true)).toBe(true);
    expect(document.activeElement).toBe(agree);
    agree.click();
    await answer;
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
  });

  it.each([
    ['Agree', 'agreed'],
    ['Do not agree', 'declined'],
  ])('after %s, keeps the decision and gives focus back to the app', async (label, decision) => {
    page('en-US', 'ltr');
    const appButton = document.getElementById('app-button')!;
    // Must come before the dialog opens, which notes the focused element at that moment.
    appButton.focus();
    const { answer, buttons } = ask();
    buttons.find((b) => b.textContent === label)!.click();
    // Declining resolves true as well: the result says that the step is over, not what was chosen.
    await expect(answer).resolves.toBe(true);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(localStorage.getItem('gdpr_dialog.decision')).toBe(decision);
    expect(document.activeElement).toBe(appButton);
    // Any stored decision counts, so "declined" also reads as OBTAINED.
    await expect(consentChannel.invokeMethod('gdpr.getConsentStatus')).resolves.toBe('OBTAINED');
  });

  it("gives focus to the app's root when nothing had it, and takes its tab stop back later", async () => {
    page('en-US', 'ltr');
    const { answer, buttons } = ask();
    buttons[0].click();
    await answer;
    const root = document.getElementById('root')!;
    expect(document.activeElement).toBe(root);
    // Leaving the root fires its one-time blur listener, which removes the temporary tabindex of
    // -1.
    document.getElementById('app-button')!.focus();
    expect(root.hasAttribute('tabindex')).toBe(false);
  });

  it("is drawn in the theme's dialog colours, its answers in a colour that reads on them", () => {
    page('en-US', 'ltr');
    const scheme = sampleTheme.colorScheme;
    // The second primary has a luminance of about 0.048. Even on black its contrast is only (0.048
    // + 0.05) / 0.05, about 1.96, below the 4.5 required, so on a dark dialog background the text
    // colour is used.
    const cases: [ThemeRecord, number][] = [
      [sampleTheme, scheme.primary],
      // A primary that does not read on the dialog gives way to the text colour.
      [{ ...sampleTheme, colorScheme: { ...scheme, primary: 0xff3a3f3c } }, scheme.onBackground],
    ];
    for (const [theme, action] of cases) {
      mockTheme = theme;
      // The click that ended the previous round stored a decision, which would keep this round's
      // dialog from opening.
      localStorage.clear();
      const { dialog, buttons } = ask();
      expect(dialog.style.background).toBe(cssColor(theme.dialogBackgroundColor));
      expect(dialog.style.color).toBe(cssColor(scheme.onBackground));
      expect(buttons[0].style.color).toBe(cssColor(action));
      expect(buttons[1].style.background).toBe(cssColor(action));
      buttons[1].click();
    }
  });
});
