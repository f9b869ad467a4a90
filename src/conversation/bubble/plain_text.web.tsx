// A message text without links in the browser: a plain element with the class of
// bubble_sheet.ts (most bubbles hold one, and it skips the framework's text machinery) that
// looks as LinkedText's own text does.
import React from 'react';
import { BUBBLE_CLASS, colourStyle, ensureBubbleSheet } from './bubble_sheet';
import type { PlainTextProps } from './plain_text';

ensureBubbleSheet();

const TEXT = BUBBLE_CLASS.text;
const CAPTION = `${BUBBLE_CLASS.text} ${BUBBLE_CLASS.caption}`;

export const PlainText: React.ComponentType<PlainTextProps> | null = function PlainText({
  text,
  color,
  caption,
}: PlainTextProps) {
  return (
    <div dir="auto" data-testid="message-text" className={caption ? CAPTION : TEXT} style={colourStyle(color)}>
      {text}
    </div>
  );
};
