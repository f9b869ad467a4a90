// The bubble itself: its fill, side, width and corners, and the swipe's offset
// (bubble_box.web.tsx is the browser's).
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import { argbToCss, FOCUS_RING, type BubbleLook } from './bubble_style';

export interface BubbleBoxProps {
  look: BubbleLook;
  isMine: boolean;
  /** 75 % of the column's width. */
  maxWidth: number;
  /** A quote spans the whole allowed width, and so does its bubble. */
  quoted: boolean;
  /** One of the row's unseen actions has the keyboard's focus: a ring shows it. */
  focused: boolean;
  /** The swipe's offset to the left, px. */
  offset: Animated.Value;
  children: React.ReactNode;
}

export function BubbleBox({ look, isMine, maxWidth, quoted, focused, offset, children }: BubbleBoxProps) {
  const style = bubbleStyleFor(look, isMine, maxWidth, quoted, focused);
  const swipe = React.useMemo(() => ({ transform: [{ translateX: offset }] }), [offset]);
  return (
    <Animated.View testID="message-bubble" style={[style, swipe]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
    paddingHorizontal: 11,
    paddingTop: 7,
    paddingBottom: 5,
  },
  // The contents line up on the bubble's side: own ones at the right.
  bubbleMine: { alignSelf: 'flex-end', marginLeft: 56, borderBottomRightRadius: 4, alignItems: 'flex-end' },
  bubblePeer: { alignSelf: 'flex-start', marginRight: 56, borderBottomLeftRadius: 4, alignItems: 'flex-start' },
  // Drawn around the bubble while one of its unseen actions has the keyboard's focus.
  focusRing: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: FOCUS_RING, outlineOffset: 2 },
});

// The bubble's style for its look, side, width, quote and focus: the few combinations met are
// each made once, so a redraw hands the same objects on and nothing is built per bubble.
const bubbleStyles = new Map<string, readonly object[]>();

function bubbleStyleFor(
  look: BubbleLook,
  isMine: boolean,
  maxWidth: number,
  quoted: boolean,
  focused: boolean,
): readonly object[] {
  const key = `${look.fill}|${look.border?.color ?? ''}|${look.glow?.color ?? ''}|${isMine}|${maxWidth}|${quoted}|${focused}`;
  let style = bubbleStyles.get(key);
  if (style) return style;
  const parts: object[] = [
    styles.bubble,
    isMine ? styles.bubbleMine : styles.bubblePeer,
    { maxWidth, backgroundColor: argbToCss(look.fill) },
  ];
  if (quoted) parts.push({ width: maxWidth });
  if (look.border) parts.push({ borderWidth: look.border.width, borderColor: argbToCss(look.border.color) });
  if (focused) parts.push(styles.focusRing);
  if (look.glow) {
    parts.push({
      boxShadow: [
        {
          offsetX: 0,
          offsetY: 0,
          blurRadius: look.glow.blurRadius,
          spreadDistance: look.glow.spreadRadius,
          color: argbToCss(look.glow.color),
        },
      ],
    });
  }
  style = parts;
  // A window resized again and again makes new widths: the oldest are let go.
  if (bubbleStyles.size >= 256) bubbleStyles.delete(bubbleStyles.keys().next().value!);
  bubbleStyles.set(key, style);
  return style;
}
