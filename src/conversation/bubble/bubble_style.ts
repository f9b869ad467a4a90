// What a bubble looks like for its message's state: fill, highlight border and glow, the reply
// mark of a swipe, and the read mark. Colours are 32-bit ARGB, as everywhere in the app.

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
    return { fill: isMine ? FILL.highlightedMine : FILL.highlightedPeer, border: HIGHLIGHT_BORDER, glow: HIGHLIGHT_GLOW };
  }
  if (isSelected) return { fill: FILL.selected, border: null, glow: null };
  return { fill: isMine ? FILL.mine : FILL.peer, border: null, glow: null };
}

/** The round mark behind the reply arrow during a swipe: the own bubble's blue, stronger once armed. */
export function replyIconFill(replyArmed: boolean): number {
  return ((replyArmed ? 0x61 : 0x38) << 24) | (FILL.mine & 0xffffff);
}

const READ_MARK_COLOR = 0xffb3e5fc;
/** Dim white of the unread single check and of the time. */
export const DIM_WHITE = 0xb3ffffff;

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
  if (a === 0xff) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
