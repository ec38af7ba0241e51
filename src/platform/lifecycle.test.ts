/*
 * Swaps AppState.addEventListener for a spy that captures the handler appLifecycle registers, then
 * drives that handler by hand and checks the states the observer receives. A second case has the
 * registration return undefined, so the stop function has no subscription to remove. Both restore
 * the spy in a finally block, so a failed expectation cannot leave AppState faked for the next
 * test.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle, type LifecycleState } from './lifecycle';

describe('appLifecycle', () => {
  it('tells observers resumed and paused, and nothing that would count as a pause otherwise', () => {
    let emit: (status: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (status: AppStateStatus) => void;
      return { remove };
    });
    try {
      const seen: LifecycleState[] = [];
      const stop = appLifecycle.addObserver((state) => seen.push(state));
      expect(spy).toHaveBeenCalledWith('change', expect.any(Function));
      // iOS passes through inactive on its way to and from the background (and for the
      // notification centre): only background is a pause.
      for (const status of ['inactive', 'background', 'active', 'unknown', 'extension'] as const) {
        emit(status);
      }
      // Five statuses give five calls: 'unknown' and 'extension' fall to the default branch of
      // lifecycleStateOf and arrive as 'inactive'.
      expect(seen).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'inactive']);
      stop();
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });

  it('stops without failing where AppState hands back no subscription (a page without visibility)', () => {
    const spy = jest
      .spyOn(AppState, 'addEventListener')
      .mockImplementation(
        () => undefined as unknown as ReturnType<typeof AppState.addEventListener>,
      );
    try {
      const stop = appLifecycle.addObserver(() => {});
      expect(() => stop()).not.toThrow();
    } finally {
      spy.mockRestore();
    }
  });
});
