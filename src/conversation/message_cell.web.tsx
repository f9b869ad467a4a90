// The browser list's cell of a row: the row's own element carries the row's key
// (data-message-key) for the gesture handler's hit test and the quote jump, and is handed to the
// list's one size observer, whose reports carry the rows' heights (no layout is read to measure
// a row).
import React, { memo, useCallback, useMemo } from 'react';
import type { RowCell } from './bubble/bubble_row';
import { MessageRow } from './message_row';

// The row's cell: its key for the hit test and the jump; its element is handed to the list's
// one size observer, whose reports carry the heights (no layout is read to measure a row). The
// row's own element (an article, bubble_row.web.tsx) is the cell: no box stands around it, and
// the rows stand in the list's block as the blocks of a page do, so a row that changes lays out
// itself and moves the rows below it, not every row again.
export const MessageCell = memo(function MessageCell({ cellKey, sizes }: { cellKey: string; sizes: CellSizes }) {
  const ref = useCallback((element: HTMLElement | null) => sizes.watch(cellKey, element), [cellKey, sizes]);
  const cell = useMemo<RowCell>(() => ({ key: cellKey, ref }), [cellKey, ref]);
  return <MessageRow rowKey={cellKey} cell={cell} />;
});

/** One ResizeObserver for every cell: each report is a row's height for the spacers. */
export class CellSizes {
  private observer: ResizeObserver | null = null;
  private readonly elements = new Map<string, Element>();

  constructor(private readonly measured: (key: string, height: number) => void) {}

  watch(key: string, element: Element | null): void {
    const old = this.elements.get(key);
    if (old && old !== element) {
      this.observer?.unobserve(old);
      this.elements.delete(key);
    }
    if (!element || typeof ResizeObserver === 'undefined') return;
    this.observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const k = (entry.target as HTMLElement).dataset?.messageKey;
        const box = entry.borderBoxSize?.[0];
        if (k !== undefined) this.measured(k, box ? box.blockSize : entry.contentRect.height);
      }
    });
    this.elements.set(key, element);
    this.observer.observe(element);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.elements.clear();
  }
}
