// The browser has no pull gesture: a wheel turned on past a list's end stands in for a pull.
// Upward turns (negative deltaY) are added up while the list rests at that end; any other turn,
// or a list that has left its end, starts the count again.

/** Wheel travel past the end that counts as a pull. */
const WHEEL_PULL_DISTANCE = 240;

/** One list's count: fed every turn and whether the list rests at its end, it says when they make a pull. */
export function createWheelPull(): (e: { nativeEvent: { deltaY: number } }, atEnd: boolean) => boolean {
  let travel = 0;
  return (e, atEnd) => {
    if (!atEnd || e.nativeEvent.deltaY >= 0) {
      travel = 0;
      return false;
    }
    travel -= e.nativeEvent.deltaY;
    if (travel < WHEEL_PULL_DISTANCE) return false;
    travel = 0;
    return true;
  };
}
