// Reading values out of server records: an integer is the value's text parsed as a decimal
// integer (0 otherwise); a flag is set only by the JSON value true.

export type Rec = Record<string, unknown>;

export function readInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export function readFlag(value: unknown): boolean {
  return value === true;
}

/** The value's text, or `fallback` when the key is missing or null. */
export function readText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The first of `keys` whose value is present and not null. */
export function firstPresent(record: Rec, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = record[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}
