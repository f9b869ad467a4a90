// The application lifecycle port. React Native's AppState gives active/background through
// "change" (react-native-web maps page visibility to it); on Android the moments the app is
// visible but not in front — the notification shade pulled down, a system dialog, the recent
// apps screen opening — come as its "blur" and "focus" events. The screens speak in the five
// states below; those moments are "inactive".
import { AppState, Platform, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecyclePort {
  /** Calls `listener` on every change; returns the function that stops listening. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

function mapAppState(status: AppStateStatus): AppLifecycleState {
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

type AppStateEvent = 'change' | 'blur' | 'focus';

export interface AppStateSource {
  readonly currentState: AppStateStatus;
  addEventListener(type: AppStateEvent, listener: (status: AppStateStatus) => void): { remove(): void };
}

export function createLifecycle(source: AppStateSource, withFocusEvents: boolean): LifecyclePort {
  return {
    subscribe(listener) {
      let status = source.currentState;
      let focused = true;
      const current = (): AppLifecycleState => {
        const state = mapAppState(status);
        return state === 'resumed' && !focused ? 'inactive' : state;
      };
      let last = current();
      const update = () => {
        const next = current();
        if (next === last) return;
        last = next;
        listener(next);
      };
      const subs = [
        source.addEventListener('change', (next) => {
          status = next;
          // Coming back to the front brings the focus with it; "focus" may follow a little later.
          if (next === 'active') focused = true;
          update();
        }),
      ];
      if (withFocusEvents) {
        subs.push(
          source.addEventListener('blur', () => {
            focused = false;
            update();
          }),
          source.addEventListener('focus', () => {
            focused = true;
            update();
          }),
        );
      }
      return () => subs.forEach((s) => s.remove());
    },
  };
}

// "blur"/"focus" exist only on Android.
export const lifecycle: LifecyclePort = createLifecycle(AppState as AppStateSource, Platform.OS === 'android');
