// Web: the row under a touch is the element there. Every row's cell carries its list key
// (data-message-key), so no row's frame has to be kept or read.
import type { TouchPoint } from './bubble/gesture_hub';
import type { CellFrame, ListMetrics } from './row_hit';

export type { CellFrame, ListMetrics };

/** The list key of the row under `touch`, or null. */
export function rowAt(_cells: ReadonlyMap<string, CellFrame>, _metrics: ListMetrics, touch: TouchPoint): string | null {
  const cell = document.elementFromPoint(touch.absoluteX, touch.absoluteY)?.closest('[data-message-key]');
  return cell?.getAttribute('data-message-key') ?? null;
}
