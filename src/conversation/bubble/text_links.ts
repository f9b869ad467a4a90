// Links inside a message text: where they are and where a tap on one goes.

/** The link pattern, case-insensitive, no Unicode mode. */
export const LINK_PATTERN_SOURCE = '((https?:\\/\\/)?([a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}(\\/[^\\s]*)?)';

// Sticky, so it is only ever tried at the positions the scanner below picks.
const LINK_AT = new RegExp(LINK_PATTERN_SOURCE, 'iy');
const SCHEME = /^https?:\/\//i;

export interface TextSpan {
  text: string;
  /** Present on a link span: the address a tap opens. */
  url?: string;
}

/**
 * Where a tap on a matched link goes. A match that carries its scheme keeps it (the scheme in
 * lower case, as Android's intent matching wants); anything else is a bare domain and opens
 * over https. Judged by the scheme itself, not by the first four letters, so "httpbin.org"
 * still gets "https://".
 */
export function linkTarget(match: string): string {
  const scheme = SCHEME.exec(match);
  if (scheme) return scheme[0].toLowerCase() + match.slice(scheme[0].length);
  return 'https://' + match;
}

const isLabelChar = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 45; // 0-9 A-Z a-z -

/**
 * End (exclusive) of the dotted run of labels that starts at `from`: label characters with
 * single dots between them.
 */
function labelChainEnd(text: string, from: number): number {
  let i = from;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (isLabelChar(c)) i++;
    else if (c === 46 && i + 1 < n && isLabelChar(text.charCodeAt(i + 1))) i++;
    else break;
  }
  return i;
}

/**
 * The matches of the link pattern, left to right without overlap — the same ones a global
 * regex scan gives. A plain scan retries the pattern at every position and goes quadratic on a
 * long word without a dot (50,000 letters freeze the screen for seconds); here, once the pattern
 * fails at the start of a dotted run it cannot match later inside that run, so the scan jumps to
 * the run's last five characters (where "http"/"https" of a scheme can still begin).
 */
export function findLinks(text: string): { index: number; text: string }[] {
  const found: { index: number; text: string }[] = [];
  const n = text.length;
  let pos = 0;
  while (pos < n) {
    while (pos < n && !isLabelChar(text.charCodeAt(pos))) pos++;
    if (pos >= n) break;
    LINK_AT.lastIndex = pos;
    let m: RegExpExecArray | null;
    try {
      m = LINK_AT.exec(text);
    } catch {
      // A backtracking stack overflow on some monstrous run: leave the rest as plain text.
      break;
    }
    if (m) {
      found.push({ index: pos, text: m[0] });
      pos += m[0].length;
      continue;
    }
    pos = Math.max(pos + 1, labelChainEnd(text, pos) - 5);
  }
  return found;
}

/**
 * The text cut into plain spans and link spans. No matches gives one plain span; an empty text
 * gives no spans at all.
 */
export function buildTextWithLinks(text: string): TextSpan[] {
  if (text === '') return [];
  const spans: TextSpan[] = [];
  let last = 0;
  for (const link of findLinks(text)) {
    if (link.index > last) spans.push({ text: text.slice(last, link.index) });
    spans.push({ text: link.text, url: linkTarget(link.text) });
    last = link.index + link.text.length;
  }
  if (last < text.length) spans.push({ text: text.slice(last) });
  return spans;
}
