// The browser has no pull gesture: a wheel turned on past a list's end stands in for a pull.
// Upward turns (negative deltaY) are added up while the list rests at that end; any other turn,
// or a list that has left its end, starts the count again.

/** Wheel travel past the end that counts as a pull. */
export const WHEEL_PULL_DISTANCE = 240;

export function createWheelPull(atEnd: () => boolean, pull: () => void): (e: { nativeEvent: { deltaY: number } }) => void {
  let travel = 0;
  return (e) => {
    if (!atEnd() || e.nativeEvent.deltaY >= 0) {
      travel = 0;
      return;
    }
    travel -= e.nativeEvent.deltaY;
    if (travel >= WHEEL_PULL_DISTANCE) {
      travel = 0;
      pull();
    }
  };
}
