// The one way a screen holds its state object: created once, started in an effect and stopped
// in its cleanup, drawn from its snapshots. start() and stop() pair up, so React's StrictMode
// (mount, unmount, mount) leaves a running screen; the state is never disposed from here, since
// an effect cleanup cannot tell the last unmount from a passing one.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { StateStore } from './state_store';

interface Startable<S> extends StateStore<S> {
  start(): void;
  stop(): void;
}

type SnapshotOf<T> = T extends StateStore<infer S> ? S : never;

export function useScreenState<T extends Startable<unknown>>(create: () => T): [T, SnapshotOf<T>] {
  const [state] = useState(create);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot) as SnapshotOf<T>;
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return [state, snapshot];
}

/**
 * The state object alone, for a screen whose parts read the snapshots themselves: the screen's
 * own component then does not redraw on each one.
 */
export function useStartedState<T extends Startable<unknown>>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return state;
}
