// The application lifecycle port. React Native's AppState (react-native-web maps it to page
// visibility) gives active/inactive/background; the screens speak in the five states below.
import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecyclePort {
  /** Calls `listener` on every change; returns the function that stops listening. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export function mapAppState(status: AppStateStatus): AppLifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return 'hidden';
  }
}

export const lifecycle: LifecyclePort = {
  subscribe(listener) {
    let last = mapAppState(AppState.currentState);
    const sub = AppState.addEventListener('change', (status) => {
      const next = mapAppState(status);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => sub.remove();
  },
};
