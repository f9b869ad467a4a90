// The app's look in one place: the dark palette, the sizes several screens share and the
// durations the views and the screen states must agree on. Plain values, no React, so state
// classes and node tests may read them too.

export const colors = {
  background: '#0F172A',
  /** Around the screens' column in a window wider than a phone. */
  backdrop: '#0A101F',
  surface: '#1E293B',
  surfaceRaised: '#273449',
  border: '#334155',
  accent: '#3B82F6',
  accentPressed: '#2563EB',
  /** Filled buttons under white text: the accent deepened so the label reads (5.2:1). */
  accentFill: '#2563EB',
  accentFillPressed: '#1D4ED8',
  text: '#FFFFFF',
  textDim: '#94A3B8',
  textFaint: '#8A99AE',
  error: '#F87171',
  online: '#44D544',

  /** White text and icons dimmed over the dark surfaces (status line, composer icons). */
  textSoft: 'rgba(255,255,255,0.6)',
  /** A dialog's body text. */
  textBody: 'rgba(255,255,255,0.75)',
  /** Placeholder of the composer's field. */
  placeholder: 'rgba(255,255,255,0.5)',
  /** Placeholder of a dialog's field. */
  placeholderDialog: 'rgba(255,255,255,0.55)',
  /** The peer's status line while the peer is online. */
  onlineText: '#7DD3FC',
  /** Icons of the conversation's header. */
  icon: '#E2E8F0',
  /** Destructive icons (delete in the header). */
  danger: '#F87171',
  /** Destructive dialog buttons ("Удалить"). */
  dangerStrong: '#F87171',
  /** A button being pressed: a light veil over whatever it sits on. */
  pressed: 'rgba(255,255,255,0.08)',
  /** An entry of the attach sheet being pressed. */
  pressedFaint: 'rgba(255, 255, 255, 0.06)',
  shadow: '#000',
  /** Behind a dialog. */
  scrim: 'rgba(0,0,0,0.55)',
  /** Behind the attach sheet. */
  sheetBackdrop: 'rgba(2, 6, 23, 0.55)',
  sheetHandle: 'rgba(148, 163, 184, 0.45)',
  /** The reply bar above the composer. */
  replyBar: 'rgba(15,23,42,0.6)',

  messageBar: '#27303F',
  messageBarText: '#F1F5F9',
  messageBarBorder: 'rgba(148, 163, 184, 0.25)',
  messageBarShadow: 'rgba(0, 0, 0, 0.45)',

  attachPhoto: '#3B82F6',
  attachVideo: '#A855F7',
  attachFile: '#D97706',
  /** The folded corner and the lines of a page drawn in white. */
  pageFold: 'rgba(0, 0, 0, 0.25)',
  pageLines: 'rgba(0, 0, 0, 0.35)',
} as const;

/** One per conversation, picked by its id (see avatar_look.ts). */
export const avatarColours = ['#3B82F6', '#8B5CF6', '#059669', '#D97706', '#EC4899', '#0891B2'] as const;

export const sizes = {
  /** The top bar of the chat list and of the conversation. */
  headerHeight: 56,
  /** Multi-line fields (the composer, the edit dialog): one line's height, and how many lines show before they scroll. */
  fieldLineHeight: 20,
  fieldMaxLines: 5,
} as const;

export const durations = {
  /** How long the message bar shows one message. */
  messageBarMs: 4000,
  /** How long an icon button's tooltip stays after a long press. */
  tooltipMs: 1500,
} as const;

// ---- bubble and emoji panel ----
/**
 * Message bubbles (CSS colours; the fills of the bubble itself are worked out in ARGB by
 * bubble_style). On the light fills (an own message, and its highlight) white cannot be read
 * (2.6:1), so the text there is dark: `bubbleInkOnLight`.
 */
export const bubbleColors = {
  text: colors.text,
  link: '#B3E5FC',
  quoteFill: 'rgba(0, 0, 0, 0.2)',
  quoteBar: 'rgba(255, 255, 255, 0.75)',
  quotePreview: 'rgba(255, 255, 255, 0.72)',
  documentPage: 'rgba(255, 255, 255, 0.92)',
  documentFold: 'rgba(15, 23, 42, 0.35)',
  documentLine: 'rgba(15, 23, 42, 0.55)',
  uploadTrack: 'rgba(255, 255, 255, 0.25)',
  uploadArc: colors.text,
} as const;

/** The text of a bubble drawn on a light fill, where white falls short. */
export const bubbleInkOnLight = {
  text: colors.background,
  dim: 'rgba(15, 23, 42, 0.78)',
  quoteFill: 'rgba(255, 255, 255, 0.18)',
  quoteBar: 'rgba(15, 23, 42, 0.6)',
  quotePreview: 'rgba(15, 23, 42, 0.8)',
  documentPage: 'rgba(15, 23, 42, 0.85)',
  documentFold: 'rgba(255, 255, 255, 0.45)',
  documentLine: 'rgba(255, 255, 255, 0.6)',
} as const;

/** The emoji panel under the composer. */
export const emojiColors = {
  panel: colors.surface,
  accent: colors.accent,
  icon: 'rgba(255, 255, 255, 0.7)',
  divider: 'rgba(148, 163, 184, 0.25)',
  cellPressed: 'rgba(255, 255, 255, 0.08)',
  skinMark: 'rgba(255, 255, 255, 0.35)',
  skinBackdrop: 'rgba(15, 23, 42, 0.55)',
  skinStrip: colors.border,
  skinShadow: 'rgba(0, 0, 0, 0.4)',
  emptyText: 'rgba(255, 255, 255, 0.55)',
  searchField: colors.background,
  searchText: colors.text,
  searchPlaceholder: 'rgba(255, 255, 255, 0.5)',
} as const;
