import { AppState, type AppStateStatus } from 'react-native';

/** The application's lifecycle, in the states its observers tell apart. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleObserver = (state: LifecycleState) => void;

/** Where lifecycle changes come from; AppState in the app, a fake in tests. */
export interface LifecycleSource {
  /** Calls `observer` on every later change; the returned function stops it. */
  addObserver(observer: LifecycleObserver): () => void;
}

// On the web react-native-web's AppState follows the page's visibility: hidden is background.
export function lifecycleStateOf(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    default:
      return 'inactive';
  }
}

export const appLifecycle: LifecycleSource = {
  addObserver(observer) {
    const subscription = AppState.addEventListener('change', (status) =>
      observer(lifecycleStateOf(status)),
    );
    // react-native-web hands back nothing where the page has no visibility API.
    return () => subscription?.remove();
  },
};
