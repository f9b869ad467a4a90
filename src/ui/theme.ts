// The app's dark palette.
export const colors = {
  background: '#0F172A',
  surface: '#1E293B',
  surfaceRaised: '#273449',
  border: '#334155',
  accent: '#3B82F6',
  accentPressed: '#2563EB',
  text: '#FFFFFF',
  textDim: '#94A3B8',
  textFaint: '#64748B',
  error: '#F87171',
  online: '#44D544',
} as const;

// ---- bubble and emoji panel ----
/** Message bubbles (CSS colours; the fills of the bubble itself are worked out in ARGB by bubble_style). */
export const bubbleColors = {
  text: '#FFFFFF',
  link: '#B3E5FC',
  quoteFill: 'rgba(0, 0, 0, 0.2)',
  quoteBar: 'rgba(255, 255, 255, 0.75)',
  quotePreview: 'rgba(255, 255, 255, 0.72)',
  documentPage: 'rgba(255, 255, 255, 0.92)',
  documentFold: 'rgba(15, 23, 42, 0.35)',
  documentLine: 'rgba(15, 23, 42, 0.55)',
  uploadTrack: 'rgba(255, 255, 255, 0.25)',
  uploadArc: '#FFFFFF',
} as const;

/** The emoji panel under the composer. */
export const emojiColors = {
  panel: '#1E293B',
  accent: '#3B82F6',
  icon: 'rgba(255, 255, 255, 0.7)',
  divider: 'rgba(148, 163, 184, 0.25)',
  cellPressed: 'rgba(255, 255, 255, 0.08)',
  skinMark: 'rgba(255, 255, 255, 0.35)',
  skinBackdrop: 'rgba(15, 23, 42, 0.55)',
  skinStrip: '#334155',
  skinShadow: 'rgba(0, 0, 0, 0.4)',
  emptyText: 'rgba(255, 255, 255, 0.55)',
  searchField: '#0F172A',
  searchText: '#FFFFFF',
  searchPlaceholder: 'rgba(255, 255, 255, 0.45)',
} as const;
