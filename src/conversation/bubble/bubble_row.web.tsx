// The row around a bubble in the browser: a labelled article, drawn as a plain element (every
// row has one: it skips the framework's per-element props and style work) that looks as the
// native row does (bubble_row.tsx).
import React from 'react';
import type { BubbleRowProps } from './bubble_row';

// A box as react-native-web draws a View, with the row's own width and padding.
const ROW: React.CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  position: 'relative',
  zIndex: 0,
  margin: 0,
  border: '0 solid black',
  width: '100%',
  padding: '3px 8px',
  justifyContent: 'center',
};

export function BubbleRow({ rowRef, label, children }: BubbleRowProps) {
  return (
    <article
      ref={rowRef as unknown as React.Ref<HTMLElement>}
      role="article"
      aria-label={label}
      data-testid="message-row"
      style={ROW}
    >
      {children}
    </article>
  );
}
