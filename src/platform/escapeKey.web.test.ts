/*
 * Drives escapeKeyOn with keydown events on a bare EventTarget, so no page is needed.
 */
import { escapeKeyOn } from './escapeKey.web';

const key = (name: string, prevented = false) => {
  // It has to be cancelable, or preventDefault would leave defaultPrevented false. A plain Event
  // has no key, hence the property defined on it.
  const event = new Event('keydown', { cancelable: true });
  Object.defineProperty(event, 'key', { value: name });
  if (prevented) event.preventDefault();
  return event;
};

describe('escapeKeyOn', () => {
  it('calls the handler for Escape only, until it is stopped', () => {
    const target = new EventTarget();
    const handler = jest.fn();
    const stop = escapeKeyOn(target)(handler);
    target.dispatchEvent(key('Enter'));
    target.dispatchEvent(key('Escape', true));
    target.dispatchEvent(key('Escape'));
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    target.dispatchEvent(key('Escape'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
