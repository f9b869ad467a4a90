// Reading values out of server records: an integer is the value's text parsed as a decimal
// integer (0 otherwise); a flag is set only by the JSON value true.

export type Rec = Record<string, unknown>;

export function readInt(value: unknown): number {
  return readIntOrNull(value) ?? 0;
}

/** The integer the value reads as, or null when it reads as none (a missing value included). */
export function readIntOrNull(value: unknown): number | null {
  // A number, as ids and flags nearly always come: what its text would read as, without the text
  // (+0 for -0, as parseInt gives).
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  const text = integerText(value);
  if (text === null) return null;
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

// The value's text as String() would give it, for the values that can hold an integer. String()
// itself runs a record's own "toString" key (and throws when that is not a function) and recurses
// into nested lists without a bound, and these readers run while drawing: an object reads as no
// integer, and a list only when it is one element deep down to a single number or text.
const MAX_LIST_DEPTH = 8;

function integerText(value: unknown): string | null {
  let v = value;
  for (let depth = 0; Array.isArray(v); depth++) {
    if (depth === MAX_LIST_DEPTH || v.length !== 1) return null;
    v = v[0];
  }
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return v.trim();
  return null;
}

export function readFlag(value: unknown): boolean {
  return value === true;
}

/** The value's text, or `fallback` when the key is missing or null. */
export function readText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  // JSON text of a nested value; nesting too deep to print reads as missing rather than
  // throwing out of a draw.
  try {
    return JSON.stringify(value) ?? fallback;
  } catch {
    return fallback;
  }
}

/** The first of `keys` whose value is present and not null. */
export function firstPresent(record: Rec, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = record[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}
