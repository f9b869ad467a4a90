// Editing the composer's text at the cursor: emoji go in where the cursor is, the emoji panel's
// backspace takes the whole character before it (emoji sequences, flags and accented letters
// included), and an unsent text comes back in front of what was typed meanwhile. Pure functions.
import { graphemeSegments } from 'unicode-segmenter/grapheme';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface EditedText {
  readonly text: string;
  readonly selection: TextSelection;
}

export const NO_SELECTION: TextSelection = { start: 0, end: 0 };

/** The selection inside the text, start before end; no selection puts the cursor at the end. */
export function clampSelection(text: string, selection: TextSelection | undefined): TextSelection {
  if (!selection) return { start: text.length, end: text.length };
  const clamp = (n: number) => Math.max(0, Math.min(text.length, Math.trunc(Number.isFinite(n) ? n : text.length)));
  const a = clamp(selection.start);
  const b = clamp(selection.end);
  return a <= b ? { start: a, end: b } : { start: b, end: a };
}

/** The text with `insert` in place of the selection, and the cursor after it. */
export function insertAtSelection(text: string, selection: TextSelection, insert: string): EditedText {
  const sel = clampSelection(text, selection);
  const next = text.slice(0, sel.start) + insert + text.slice(sel.end);
  const at = sel.start + insert.length;
  return { text: next, selection: { start: at, end: at } };
}

/** The grapheme segments of a text, as Intl.Segmenter gives them (only `index` is read). */
export type GraphemeSegments = (text: string) => Iterable<{ index: number }>;

type SegmenterClass = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => { segment(text: string): Iterable<{ index: number }> };

/** The engine's own segmenter where it has one (browsers, Node); Hermes has none. */
export const platformGraphemes: GraphemeSegments | null = (() => {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter;
  if (!Segmenter) return null;
  const segmenter = new Segmenter(undefined, { granularity: 'grapheme' });
  return (text) => segmenter.segment(text);
})();

/** The same rules (Unicode's extended grapheme clusters) from a library, for engines without it. */
export const libraryGraphemes: GraphemeSegments = graphemeSegments;

/** Where the user-perceived character that ends at `index` begins (emoji sequences whole). */
export function previousCharacterStart(
  text: string,
  index: number,
  segments: GraphemeSegments = platformGraphemes ?? libraryGraphemes,
): number {
  if (index <= 0) return 0;
  let last = 0;
  for (const s of segments(text.slice(0, index))) last = s.index;
  return last;
}

/** The emoji panel's backspace: the selection goes, or else the character before the cursor. */
export function deleteBackward(text: string, selection: TextSelection): EditedText {
  const sel = clampSelection(text, selection);
  if (sel.start !== sel.end)
    return { text: text.slice(0, sel.start) + text.slice(sel.end), selection: { start: sel.start, end: sel.start } };
  if (sel.start === 0) return { text, selection: sel };
  const from = previousCharacterStart(text, sel.start);
  return { text: text.slice(0, from) + text.slice(sel.start), selection: { start: from, end: from } };
}

/**
 * A text that could not be sent, put back in front of whatever was typed while it was on its way
 * (the cursor stays where it was in the typed part). With nothing typed the selection is left
 * to the caller (undefined: the cursor goes to the end).
 */
export function withUnsentText(
  sent: string,
  typed: string,
  selection: TextSelection,
): { text: string; selection?: TextSelection } {
  if (typed === '') return { text: sent };
  const prefix = sent + '\n';
  return {
    text: prefix + typed,
    selection: { start: selection.start + prefix.length, end: selection.end + prefix.length },
  };
}
