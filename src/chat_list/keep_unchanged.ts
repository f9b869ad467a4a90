// A reload of the chat list brings every record anew, though most have not changed. Handing
// the list the objects it already draws where the content is the same lets their cards skip
// the redraw (the cards are memoised on the record's identity).
import type { ChatSummary } from './chat_summary';

/**
 * `next` with each record whose content equals the old one (same "id", or the same place when
 * it has no text or number "id") replaced by that old object; `previous` itself when nothing
 * differs at all.
 */
export function keepUnchanged(previous: ChatSummary[], next: ChatSummary[]): ChatSummary[] {
  if (previous.length === 0) return next;
  const byId = new Map<unknown, ChatSummary>();
  for (const record of previous) if (hasKey(record.id)) byId.set(record.id, record);
  let same = previous.length === next.length;
  const kept = next.map((record, i) => {
    const old = hasKey(record.id) ? byId.get(record.id) : previous[i];
    const result = old !== undefined && sameJson(old, record) ? old : record;
    if (result !== previous[i]) same = false;
    return result;
  });
  return same ? previous : kept;
}

function hasKey(id: unknown): boolean {
  return typeof id === 'number' || typeof id === 'string';
}

/** Exact equality of two parsed JSON values (object keys in any order). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  if (keys.length !== Object.keys(rb).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(rb, key) || !sameJson(ra[key], rb[key])) return false;
  }
  return true;
}
