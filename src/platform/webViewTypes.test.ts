/*
 * Checks the two halves of the web view's shared code without a browser or a view. Handler
 * messages are first recognised by their shape, then dispatched by name. The history tests drive
 * one PageHistory through a sequence, so each expectation depends on the moves before it.
 */
import { dispatchHandlerCall, isHandlerCall, PageHistory } from './webViewTypes';

describe('page calls to handlers by name', () => {
  it('runs the handler of that name with the call arguments, and only that one', () => {
    const close = jest.fn();
    const other = jest.fn();
    const handlers = [
      { name: 'closeWebView', callback: close },
      { name: 'other', callback: other },
    ];
    dispatchHandlerCall(handlers, {
      appBridge: 'callHandler',
      name: 'closeWebView',
      args: [1, 'a'],
    });
    // No handler has this name, so the lookup finds nothing and the call ends without throwing.
    dispatchHandlerCall(handlers, { appBridge: 'callHandler', name: 'missing', args: [] });
    expect(close).toHaveBeenCalledWith(1, 'a');
    expect(other).not.toHaveBeenCalled();
  });

  // A row without `args` must fail because dispatching spreads that array; null needs its own row
  // since its typeof is also 'object'.
  it.each([
    [{ appBridge: 'callHandler', name: 'x', args: [] }, true],
    [{ appBridge: 'callHandler', name: 'x' }, false],
    [{ appBridge: 'other', name: 'x', args: [] }, false],
    ['callHandler', false],
    [null, false],
  ])('%p is a handler call: %p', (data, expected) => {
    expect(isHandlerCall(data)).toBe(expected);
  });
});

describe('PageHistory', () => {
  it('walks back and forward and drops the entries ahead of a new one', () => {
    const history = new PageHistory();
    expect(history.canGo(-1)).toBe(false);
    history.push('a');
    history.push('b');
    history.push('c');
    expect(history.canGo(-2)).toBe(true);
    expect(history.canGo(-3)).toBe(false);
    expect(history.go(-2)).toBe('a');
    expect(history.canGo(2)).toBe(true);
    // The index is 0 after going back two, so this push cuts [a, b, c] to [a] and leaves [a, d].
    history.push('d');
    expect(history.canGo(1)).toBe(false);
    expect(history.go(-1)).toBe('a');
    // A refused step leaves the index alone, so 'a' stays current.
    expect(history.go(-1)).toBeUndefined();
    expect(history.current).toBe('a');
  });

  it('follows the view: a neighbour address is a step, anything else a new entry', () => {
    const history = new PageHistory();
    history.follow('a');
    history.follow('b');
    // Repeating the current address adds nothing; a second 'b' entry would stop the next 'a' from
    // counting as a step back.
    history.follow('b');
    history.follow('a'); // the view went back
    expect(history.canGo(1)).toBe(true);
    // 'c' is neither neighbour of 'a', so it replaces 'b' ahead and leaves [a, c].
    history.follow('c');
    expect(history.canGo(1)).toBe(false);
    expect(history.canGo(-1)).toBe(true);
    expect(history.canGo(-2)).toBe(false);
  });
});
