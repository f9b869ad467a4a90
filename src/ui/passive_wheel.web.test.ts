// The gesture handler's wheel listener, once made passive: added so the browser never waits on
// it, and still taken off when the handler lets its view go.
import { passiveGestureWheel } from './passive_wheel.web';

const WheelEventManager = (
  require('react-native-gesture-handler/lib/module/web/tools/WheelEventManager') as {
    default: new (view: unknown) => { registerListeners(): void; unregisterListeners(): void };
  }
).default;

test('the wheel is listened to as passive, and the same listeners are removed', () => {
  expect(passiveGestureWheel()).toBe(true);
  const added: Array<[string, unknown, unknown]> = [];
  const removed: Array<[string, unknown]> = [];
  const view = {
    addEventListener: (type: string, fn: unknown, options?: unknown) => added.push([type, fn, options]),
    removeEventListener: (type: string, fn: unknown) => removed.push([type, fn]),
  };
  const manager = new WheelEventManager(view);
  manager.registerListeners();
  expect(added.find(([type]) => type === 'wheel')?.[2]).toEqual({ passive: true });
  manager.unregisterListeners();
  expect(removed).toEqual(added.map(([type, fn]) => [type, fn]));
});
