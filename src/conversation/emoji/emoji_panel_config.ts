// The emoji panel's sizes, limits and timings.
export const EMOJI_PANEL = {
  height: 280,
  columns: 8,
  emojiSizeMax: 28,
  recentsLimit: 28,
  categoryBarHeight: 46,
  indicatorMs: 300,
  bottomBarHeight: 40,
} as const;
