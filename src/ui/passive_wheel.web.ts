// The gesture handler listens to the wheel on every view with a gesture, to drive a pan by a
// touchpad's two fingers. It never cancels the wheel, yet it listens as a listener that may, and
// a wheel over such a view then waits for the page's script before the browser scrolls: with
// the conversation's one pan around its list, every wheel turn over the list waited for the
// main thread (a frame or more under load). Its listener is added here as one that cannot
// cancel, so the browser scrolls at once; nothing here uses the two-finger pan.
const WheelEventManager = (
  require('react-native-gesture-handler/lib/module/web/tools/WheelEventManager') as { default: unknown }
).default;

interface WheelManager {
  view: HTMLElement;
  resetDelta: (e: Event) => void;
  wheelCallback: (e: WheelEvent) => void;
}

let done = false;

/** Makes the gesture handler's wheel listeners passive; false when its shape is not the one known. */
export function passiveGestureWheel(): boolean {
  if (done) return true;
  const proto = (WheelEventManager as unknown as { prototype?: Record<string, unknown> }).prototype;
  if (!proto || typeof proto.registerListeners !== 'function' || typeof proto.unregisterListeners !== 'function')
    return false;
  proto.registerListeners = function (this: WheelManager) {
    this.view.addEventListener('pointermove', this.resetDelta);
    this.view.addEventListener('wheel', this.wheelCallback, { passive: true });
  };
  done = true;
  return true;
}
