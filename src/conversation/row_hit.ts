// Android: which row of the upside-down list is under a touch, from the frames the rows last
// reported (the native side reports a row's frame whenever it moves) and the list's scroll.
import type { TouchPoint } from './bubble/gesture_hub';

export interface CellFrame {
  /** From the list's start edge (its bottom) to the row's, in the list's own offsets. */
  y: number;
  height: number;
}

export interface ListMetrics {
  /** The scroll offset from the start edge. */
  offset: number;
  viewport: number;
}

/** The list key of the row under `touch`, or null. */
export function rowAt(cells: ReadonlyMap<string, CellFrame>, metrics: ListMetrics, touch: TouchPoint): string | null {
  // The touch's y runs down from the list's top; the list's offsets run up from its bottom.
  const at = metrics.offset + (metrics.viewport - touch.y);
  for (const [key, frame] of cells) {
    if (at >= frame.y && at < frame.y + frame.height) return key;
  }
  return null;
}
