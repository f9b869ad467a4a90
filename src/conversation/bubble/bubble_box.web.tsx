// The bubble in the browser: a plain element with the class of bubble_sheet.ts for its side and
// corners and a small inline style for its fill and width, looking as the native bubble does
// (bubble_box.tsx). The swipe's offset is written to the element as the animated value moves,
// so a row at rest carries no animated view.
import React, { useEffect, useRef } from 'react';
import { argbToCss, type BubbleLook } from './bubble_style';
import { BUBBLE_CLASS, ensureBubbleSheet } from './bubble_sheet';
import type { BubbleBoxProps } from './bubble_box';

ensureBubbleSheet();

export function BubbleBox({ look, isMine, maxWidth, quoted, focused, offset, children }: BubbleBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      const el = box.current;
      if (el) el.style.transform = value === 0 ? '' : `translateX(${value}px)`;
    });
    return () => offset.removeListener(id);
  }, [offset]);
  return (
    <div
      ref={box}
      data-testid="message-bubble"
      className={`${BUBBLE_CLASS.bubble} ${isMine ? BUBBLE_CLASS.mine : BUBBLE_CLASS.peer}${focused ? ` ${BUBBLE_CLASS.focused}` : ''}`}
      style={boxStyleFor(look, maxWidth, quoted)}
    >
      {children}
    </div>
  );
}

// One style object per fill, width and quote: a redraw hands React the same object.
const boxStyles = new Map<string, React.CSSProperties>();

function boxStyleFor(look: BubbleLook, maxWidth: number, quoted: boolean): React.CSSProperties {
  const key = `${look.fill}|${look.border?.color ?? ''}|${look.glow?.color ?? ''}|${maxWidth}|${quoted}`;
  let style = boxStyles.get(key);
  if (style) return style;
  style = { maxWidth, backgroundColor: argbToCss(look.fill) };
  if (quoted) style.width = maxWidth;
  if (look.border) {
    style.borderWidth = look.border.width;
    style.borderColor = argbToCss(look.border.color);
  }
  if (look.glow) {
    const { blurRadius, spreadRadius, color } = look.glow;
    style.boxShadow = `0px 0px ${blurRadius}px ${spreadRadius}px ${argbToCss(color)}`;
  }
  if (boxStyles.size >= 256) boxStyles.delete(boxStyles.keys().next().value!);
  boxStyles.set(key, style);
  return style;
}
