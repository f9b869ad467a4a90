// Draws an update at once, before the browser paints the frame (react-dom's flushSync). Only the
// browser's list needs it; elsewhere the update just runs.
export function flushSync(update: () => void): void {
  update();
}
