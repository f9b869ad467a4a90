// Editing the composer's text at the cursor: emoji go in where the cursor is, the emoji panel's
// backspace takes the whole character before it (emoji sequences, flags and accented letters
// included), and an unsent text comes back in front of what was typed meanwhile. Pure functions.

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

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
// What attaches to the character before it: variation selectors, skin tones, tag characters,
// the keycap, combining marks.
const isExtender = (cp: number) =>
  cp === 0xfe0e ||
  cp === 0xfe0f ||
  cp === 0x20e3 ||
  (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
  (cp >= 0xe0020 && cp <= 0xe007f) ||
  (cp >= 0x0300 && cp <= 0x036f);

function codePointBefore(text: string, index: number): { cp: number; start: number } {
  const low = text.charCodeAt(index - 1);
  if (index >= 2 && low >= 0xdc00 && low <= 0xdfff) {
    const high = text.charCodeAt(index - 2);
    if (high >= 0xd800 && high <= 0xdbff) return { cp: text.codePointAt(index - 2) ?? low, start: index - 2 };
  }
  return { cp: low, start: index - 1 };
}

/** Where the user-perceived character that ends at `index` begins (emoji sequences whole). */
function previousCharacterStart(text: string, index: number): number {
  if (index <= 0) return 0;
  const Segmenter = (Intl as unknown as { Segmenter?: new (l?: string, o?: object) => { segment(t: string): Iterable<{ index: number }> } })
    .Segmenter;
  if (Segmenter) {
    let last = 0;
    for (const s of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text.slice(0, index))) last = s.index;
    return last;
  }
  return previousCharacterStartFallback(text, index);
}

/** For engines without Intl.Segmenter (Hermes): enough for emoji and accented letters. */
export function previousCharacterStartFallback(text: string, index: number): number {
  let i = index;
  const first = codePointBefore(text, i);
  if (isRegionalIndicator(first.cp)) {
    // Flags are pairs; an odd count leaves the last indicator on its own.
    let count = 0;
    let j = i;
    while (j > 0) {
      const p = codePointBefore(text, j);
      if (!isRegionalIndicator(p.cp)) break;
      count++;
      j = p.start;
    }
    return count % 2 === 0 ? codePointBefore(text, first.start).start : first.start;
  }
  while (i > 0) {
    const { cp, start } = codePointBefore(text, i);
    i = start;
    if (isExtender(cp)) continue;
    if (i >= 2 && text.charCodeAt(i - 1) === 0x200d) {
      i -= 1;
      continue;
    }
    break;
  }
  return i;
}

/** The emoji panel's backspace: the selection goes, or else the character before the cursor. */
export function deleteBackward(text: string, selection: TextSelection): EditedText {
  const sel = clampSelection(text, selection);
  if (sel.start !== sel.end) return { text: text.slice(0, sel.start) + text.slice(sel.end), selection: { start: sel.start, end: sel.start } };
  if (sel.start === 0) return { text, selection: sel };
  const from = previousCharacterStart(text, sel.start);
  return { text: text.slice(0, from) + text.slice(sel.start), selection: { start: from, end: from } };
}

/**
 * A text that could not be sent, put back in front of whatever was typed while it was on its way
 * (the cursor stays where it was in the typed part). With nothing typed the selection is left
 * to the caller (undefined: the cursor goes to the end).
 */
export function withUnsentText(sent: string, typed: string, selection: TextSelection): { text: string; selection?: TextSelection } {
  if (typed === '') return { text: sent };
  const prefix = sent + '\n';
  return { text: prefix + typed, selection: { start: selection.start + prefix.length, end: selection.end + prefix.length } };
}
