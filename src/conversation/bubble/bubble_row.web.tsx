// The row around a bubble in the browser: a labelled article, drawn as a plain element with the
// class of bubble_sheet.ts (every row has one: it skips the framework's per-element props and
// style work) that looks as the native row does (bubble_row.tsx). In the list it is the cell as
// well: it carries the row's key (data-message-key) and goes to the list's size observer.
import React from 'react';
import { BUBBLE_CLASS, ensureBubbleSheet } from './bubble_sheet';
import type { BubbleRowProps } from './bubble_row';

ensureBubbleSheet();

export function BubbleRow({ rowRef, label, cell, children }: BubbleRowProps) {
  return (
    <article
      ref={rowRef as unknown as React.Ref<HTMLElement>}
      role="article"
      aria-label={label}
      data-testid="message-row"
      data-message-key={cell?.key}
      className={BUBBLE_CLASS.row}
    >
      {children}
    </article>
  );
}
