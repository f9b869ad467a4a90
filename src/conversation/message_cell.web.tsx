// The browser list's cell around a row: it carries the row's key (data-message-key) for the
// gesture handler's hit test and the quote jump, and hands its element to the list's one size
// observer, whose reports carry the rows' heights (no layout is read to measure a row).
import React, { memo, useCallback } from 'react';
import { MessageRow } from './message_row';

// A box as react-native-web draws a View, made once: the cell is a plain element, with none of
// the framework's per-element props and style work.
const CELL: React.CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  position: 'relative',
  zIndex: 0,
};

// The row's cell: its key for the hit test and the jump; its element is handed to the list's
// one size observer, whose reports carry the heights (no layout is read to measure a row).
export const MessageCell = memo(function MessageCell({ cellKey, sizes }: { cellKey: string; sizes: CellSizes }) {
  const ref = useCallback((element: HTMLDivElement | null) => sizes.watch(cellKey, element), [cellKey, sizes]);
  return (
    <div data-message-key={cellKey} ref={ref} style={CELL}>
      <MessageRow rowKey={cellKey} />
    </div>
  );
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
