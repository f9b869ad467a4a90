// Android: which row of the list is under a touch, from the frames the rows last reported (the
// native side reports a row's frame whenever it moves) and the list's scroll.
import type { TouchPoint } from './bubble/gesture_hub';

export interface CellFrame {
  /** From the top of the list's content to the row's top. */
  y: number;
  height: number;
}

export interface ListMetrics {
  /** The scroll offset from the content's top. */
  offset: number;
  viewport: number;
}

/** The list key of the row under `touch`, or null. */
export function rowAt(cells: ReadonlyMap<string, CellFrame>, metrics: ListMetrics, touch: TouchPoint): string | null {
  // The touch's y runs down from the list's top edge, which lies `offset` down the content.
  const at = metrics.offset + touch.y;
  for (const [key, frame] of cells) {
    if (at >= frame.y && at < frame.y + frame.height) return key;
  }
  return null;
}
