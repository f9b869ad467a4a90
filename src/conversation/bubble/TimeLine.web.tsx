// The bubble's last line in the browser: the time, and beside an own message's time its read
// mark, drawn as plain elements with the classes of bubble_sheet.ts. Every bubble has one and a
// read mark redraws it, so it skips the framework's per-element style work; it looks as the
// native line does (TimeLine.tsx).
import React from 'react';
import { BUBBLE_CLASS, colourStyle, ensureBubbleSheet } from './bubble_sheet';
import { argbToCss, type ReadMark as Mark } from './bubble_style';
import { READ_TICKS } from '../../ui/icons';

ensureBubbleSheet();

export function TimeLine({ time, color, mark }: { time: string; color: string; mark: Mark }) {
  return (
    <div className={BUBBLE_CLASS.timeLine}>
      <span dir="auto" className={BUBBLE_CLASS.time} style={colourStyle(color)}>
        {time}
      </span>
      {mark && (
        <div
          className={BUBBLE_CLASS.mark}
          data-testid={mark.kind === 'double' ? 'read-mark-double' : 'read-mark-single'}
        >
          {/* Drawn only: the bubble's name says whether it was read. */}
          <svg width={18} height={12} viewBox="0 0 18 12" aria-hidden focusable={false}>
            <path
              d={mark.kind === 'double' ? READ_TICKS.double : READ_TICKS.single}
              stroke={argbToCss(mark.color)}
              strokeWidth={1.2}
              fill="none"
            />
          </svg>
        </div>
      )}
    </div>
  );
}
