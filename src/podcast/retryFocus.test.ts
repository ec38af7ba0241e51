import { act, renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { useRetryFocus } from './retryFocus';

const view = (name: string) => ({ name }) as unknown as View;

describe('useRetryFocus', () => {
  it('hands focus on through loading to what follows a retry, and only after one', () => {
    const moved: unknown[] = [];
    const { result } = renderHook(() => useRetryFocus((v) => moved.push(v)));
    const { retried, target } = result.current;
    // A first load is nobody's retry: focus stays where the listener put it.
    target(false)(view('loading'));
    target(true)(view('list'));
    expect(moved).toEqual([]);

    const retry = jest.fn();
    act(() => retried(retry));
    expect(retry).toHaveBeenCalledTimes(1);
    target(false)(null);
    target(false)(view('loading'));
    target(true)(view('error'));
    // The retry ended with the error's button; later views leave focus alone.
    target(true)(view('list'));
    expect(moved).toEqual([view('loading'), view('error')]);
  });
});
