// What a bubble looks like for its message's state: fill, highlight border and glow, the reply
// mark of a swipe, and the read mark. These colours are 32-bit ARGB numbers (the theme keeps CSS
// strings); `argbToCss` turns them into CSS where they are drawn.
import { AA, contrastRatio } from '../../ui/contrast';
import { bubbleColors, bubbleInkOnLight } from '../../ui/theme';

export interface BubbleLookInput {
  isMine: boolean;
  isSelected: boolean;
  isHighlighted: boolean;
}

export interface BubbleLook {
  fill: number;
  border: { width: number; color: number } | null;
  glow: { color: number; blurRadius: number; spreadRadius: number } | null;
}

const FILL = {
  mine: 0xff2aabee,
  peer: 0xff2b3a4a,
  selected: 0xff52616f,
  highlightedMine: 0xff38bdf8,
  highlightedPeer: 0xff3a5872,
} as const;
const HIGHLIGHT_BORDER = { width: 2, color: 0xff7dd3fc };
const HIGHLIGHT_GLOW = { color: 0x6638bdf8, blurRadius: 14, spreadRadius: 2 };

/** First match wins: a highlight outranks a selection. */
export function bubbleLook({ isMine, isSelected, isHighlighted }: BubbleLookInput): BubbleLook {
  if (isHighlighted) {
    return {
      fill: isMine ? FILL.highlightedMine : FILL.highlightedPeer,
      border: HIGHLIGHT_BORDER,
      glow: HIGHLIGHT_GLOW,
    };
  }
  if (isSelected) return { fill: FILL.selected, border: null, glow: null };
  return { fill: isMine ? FILL.mine : FILL.peer, border: null, glow: null };
}

/** The round mark behind the reply arrow during a swipe: the own bubble's blue, stronger once armed. */
export function replyIconFill(replyArmed: boolean): number {
  return ((replyArmed ? 0x61 : 0x38) << 24) | (FILL.mine & 0xffffff);
}

const READ_MARK_COLOR = 0xffb3e5fc;
/** Dim white of the unread single check and of the time (80 %: 4.8:1 on the selected fill). */
export const DIM_WHITE = 0xccffffff;

/** Around a bubble while one of its actions has the keyboard's focus: white on the dark page, clear of every fill. */
export const FOCUS_RING = '#FFFFFF';

export type ReadMark = { kind: 'single'; color: number } | { kind: 'double'; color: number } | null;

/** Own messages only, and only on the time line: no time, no mark. */
export function readMark(isMine: boolean, isRead: boolean, timeText: string): ReadMark {
  if (!isMine || timeText === '') return null;
  return isRead ? { kind: 'double', color: READ_MARK_COLOR } : { kind: 'single', color: DIM_WHITE };
}

/** "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff)
    return (
      '#' +
      [r, g, b]
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colours of what a bubble holds, picked for its fill. */
export interface BubbleInk {
  text: string;
  dim: string;
  link: string;
  quoteFill: string;
  quoteBar: string;
  quotePreview: string;
  documentPage: string;
  documentFold: string;
  documentLine: string;
}

export const LIGHT_INK: BubbleInk = {
  text: bubbleColors.text,
  dim: argbToCss(DIM_WHITE),
  link: bubbleColors.link,
  quoteFill: bubbleColors.quoteFill,
  quoteBar: bubbleColors.quoteBar,
  quotePreview: bubbleColors.quotePreview,
  documentPage: bubbleColors.documentPage,
  documentFold: bubbleColors.documentFold,
  documentLine: bubbleColors.documentLine,
};

const DARK_INK: BubbleInk = { ...bubbleInkOnLight, link: bubbleColors.link };

// A handful of fills ever: each one's ink is worked out once.
const inkOfFill = new Map<number, BubbleInk>();

/** White text where it reads on the fill (4.5:1), dark text on the light fills. */
export function bubbleInk(fill: number): BubbleInk {
  let ink = inkOfFill.get(fill);
  if (!ink) {
    ink = contrastRatio(bubbleColors.text, argbToCss(fill)) >= AA.text ? LIGHT_INK : DARK_INK;
    if (inkOfFill.size < 64) inkOfFill.set(fill, ink);
  }
  return ink;
}
