// The bubble's last line in the browser: the time, and beside an own message's time its read
// mark, drawn as plain elements. Every bubble has one and a read mark redraws it, so it skips
// the framework's per-element style work; it looks as the native line does (TimeLine.tsx).
import React from 'react';
import { argbToCss, type ReadMark as Mark } from './bubble_style';

// react-native-web's text font, as a text of the line would get it.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// A box as react-native-web draws a View.
const BOX = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  position: 'relative',
  zIndex: 0,
} as const;
const LINE: React.CSSProperties = { ...BOX, flexDirection: 'row', alignItems: 'center', marginTop: 2 };
const MARK: React.CSSProperties = { ...BOX, width: 18, height: 12, marginLeft: 4 };

// One style object per colour: a redraw hands React the same object, which it then skips.
const timeStyles = new Map<string, React.CSSProperties>();
function timeStyle(color: string): React.CSSProperties {
  let style = timeStyles.get(color);
  if (!style) {
    style = {
      boxSizing: 'border-box',
      position: 'relative',
      margin: 0,
      padding: 0,
      fontFamily: SYSTEM_FONT,
      fontSize: 11.5,
      lineHeight: '15px',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      color,
    };
    if (timeStyles.size < 32) timeStyles.set(color, style);
  }
  return style;
}

const tick = (dx: number) => `M${0.21 + dx} 6.2 L${3.18 + dx} 9.17 L${9.69 + dx} 2.67`;
const SINGLE = tick(0);
const DOUBLE = tick(0) + ' ' + tick(5);

export function TimeLine({ time, color, mark }: { time: string; color: string; mark: Mark }) {
  return (
    <div style={LINE}>
      <span dir="auto" style={timeStyle(color)}>
        {time}
      </span>
      {mark && (
        <div style={MARK} data-testid={mark.kind === 'double' ? 'read-mark-double' : 'read-mark-single'}>
          {/* Drawn only: the bubble's name says whether it was read. */}
          <svg width={18} height={12} viewBox="0 0 18 12" aria-hidden focusable={false}>
            <path
              d={mark.kind === 'double' ? DOUBLE : SINGLE}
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
