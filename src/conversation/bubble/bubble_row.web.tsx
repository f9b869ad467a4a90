// The row around a bubble in the browser: a labelled article, drawn as a plain element with the
// class of bubble_sheet.ts (every row has one: it skips the framework's per-element props and
// style work) that looks as the native row does (bubble_row.tsx).
import React from 'react';
import { BUBBLE_CLASS, ensureBubbleSheet } from './bubble_sheet';
import type { BubbleRowProps } from './bubble_row';

ensureBubbleSheet();

export function BubbleRow({ rowRef, label, children }: BubbleRowProps) {
  return (
    <article
      ref={rowRef as unknown as React.Ref<HTMLElement>}
      role="article"
      aria-label={label}
      data-testid="message-row"
      className={BUBBLE_CLASS.row}
    >
      {children}
    </article>
  );
}
