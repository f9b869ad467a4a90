/*
 * These tests run createLifecycle on a fake AppState source and compare the whole list of states a
 * subscriber receives. Events are emitted by hand and listeners run synchronously, so the list is
 * complete as soon as the last emit returns. The starting state is not reported: it only serves as
 * the value the first change is compared with.
 */
import type { AppStateStatus } from 'react-native';
import { createLifecycle, type AppLifecycleState, type AppStateSource } from './lifecycle';

function fakeAppState() {
  const listeners = new Map<string, Set<(s: AppStateStatus) => void>>();
  const source: AppStateSource & { emit(type: string, status?: AppStateStatus): void } = {
    currentState: 'active',
    addEventListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return { remove: () => listeners.get(type)!.delete(listener) };
    },
    // An event type nobody registered for does nothing, so a blur passes unheard when focus events
    // are off.
    emit(type, status = 'active') {
      listeners.get(type)?.forEach((l) => l(status));
    },
  };
  return source;
}

describe('the lifecycle port', () => {
  // In the second case four events give three states: "active" already restores the focus and
  // reports "resumed", so the late "focus" changes nothing.
  it.each<[string, [string, AppStateStatus?][], AppLifecycleState[]]>([
    ['shade pulled down and back', [['blur'], ['focus']], ['inactive', 'resumed']],
    [
      'to the background and back, focus arriving late',
      [['blur'], ['change', 'background'], ['change', 'active'], ['focus']],
      ['inactive', 'paused', 'resumed'],
    ],
    ['a repeated blur says nothing new', [['blur'], ['blur']], ['inactive']],
  ])('Android: %s', (_name, events, expected) => {
    const source = fakeAppState();
    const seen: AppLifecycleState[] = [];
    createLifecycle(source, true).subscribe((s) => seen.push(s));
    for (const [type, status] of events) source.emit(type, status);
    expect(seen).toEqual(expected);
  });

  it('ignores focus events where the platform has none, and stops listening when asked', () => {
    const source = fakeAppState();
    const seen: AppLifecycleState[] = [];
    const stop = createLifecycle(source, false).subscribe((s) => seen.push(s));
    source.emit('blur');
    source.emit('change', 'background');
    stop();
    source.emit('change', 'active');
    expect(seen).toEqual(['paused']);
  });
});
