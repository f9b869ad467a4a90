// Draws an update at once, before the browser paints the frame: a scroll that reaches the drawn
// rows' edge draws the next rows in the same frame.
// @ts-expect-error react-dom ships no types of its own, and this is the one function used
import { flushSync as domFlushSync } from 'react-dom';

export function flushSync(update: () => void): void {
  (domFlushSync as (fn: () => void) => void)(update);
}
