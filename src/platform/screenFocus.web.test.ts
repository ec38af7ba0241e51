/**
 * @jest-environment jsdom
 */
import { FOCUS_RING_CSS, installFocusRing, watchFocusWithin } from './screenFocus.web';

/**
 * Attached to the document because focus needs a connected element, and restore gives up on one
 * that is not.
 */
function screenWith(...labels: string[]) {
  const root = document.createElement('div');
  const buttons = labels.map((label) => {
    const button = document.createElement('button');
    button.textContent = label;
    root.appendChild(button);
    return button;
  });
  document.body.appendChild(root);
  return { root, buttons };
}

describe('watchFocusWithin', () => {
  afterEach(() => document.body.replaceChildren());

  it('returns focus to the control last focused inside the screen, while it is there', () => {
    const { root, buttons } = screenWith('card', 'other');
    // Belongs to a second root, so focusing it sends no focusin through the watched one and the
    // remembered control stays.
    const outside = screenWith('elsewhere').buttons[0];
    const memory = watchFocusWithin(root);
    expect(memory.restore()).toBe(false);
    buttons[0].focus();
    outside.focus();
    expect(memory.restore()).toBe(true);
    expect(document.activeElement).toBe(buttons[0]);

    buttons[1].focus();
    buttons[1].remove();
    // A removed button is no longer connected, so restore answers false without trying to focus it
    // or going back to the earlier one.
    expect(memory.restore()).toBe(false);
  });

  it('takes a control named to return to, and stops following focus when stopped', () => {
    const { root, buttons } = screenWith('menu', 'item');
    const memory = watchFocusWithin(root);
    buttons[1].focus();
    // Overrides what the focusin listener recorded from buttons[1] just before.
    memory.remember(buttons[0]);
    document.body.focus();
    expect(memory.restore()).toBe(true);
    expect(document.activeElement).toBe(buttons[0]);
    // Ignored, because the root does not contain this button; the menu button stays remembered.
    memory.remember(screenWith('not inside').buttons[0]);
    memory.stop();
    // With the listener gone this focus is not recorded, so the restore below still moves to
    // buttons[0].
    buttons[1].focus();
    document.body.focus();
    memory.restore();
    expect(document.activeElement).toBe(buttons[0]);
  });
});

describe('installFocusRing', () => {
  it('adds the ring once', () => {
    installFocusRing();
    // The second call finds the style element by its id and returns before creating another.
    installFocusRing();
    const styles = document.querySelectorAll('style#focus-ring');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toBe(FOCUS_RING_CSS);
  });
});
