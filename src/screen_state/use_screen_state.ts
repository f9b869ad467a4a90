// The one way a screen holds its state object: created once, started in an effect, disposed
// on unmount, drawn from its snapshots.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { StateStore } from './state_store';

interface Startable<S> extends StateStore<S> {
  start?(): void;
  dispose(): void;
}

type SnapshotOf<T> = T extends StateStore<infer S> ? S : never;

export function useScreenState<T extends Startable<unknown>>(create: () => T): [T, SnapshotOf<T>] {
  const [state] = useState(create);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot) as SnapshotOf<T>;
  useEffect(() => {
    state.start?.();
    return () => state.dispose();
  }, [state]);
  return [state, snapshot];
}
