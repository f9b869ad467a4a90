// The gesture handler's wheel listener in the browser (see passive_wheel.web.ts); nothing to do
// on Android, where the gestures take no wheel.
export function passiveGestureWheel(): boolean {
  return true;
}
