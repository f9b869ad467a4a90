// JSON reading with failures the user can read: a body that is not JSON, or JSON that is
// not an object, raises an error whose text says so.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) {
    throw new TypeError(
      'Expected a JSON object, got ' + (Array.isArray(value) ? 'an array' : value === null ? 'null' : typeof value),
    );
  }
  return value;
}

/** The list under `key`: missing or null gives []; anything but an array is an error. */
export function readList(object: JsonObject, key: string): unknown[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/** How deep boundedJsonText writes; anything deeper is written as DEEPER_TEXT. */
const JSON_TEXT_DEPTH = 64;
export const DEEPER_TEXT = '…';

/**
 * JSON text of a value read from outside (a record, a push message's data) that cannot blow the
 * stack: JSON.stringify recurses natively and throws a RangeError a few thousand levels down.
 * Lists and objects more than `maxDepth` levels in are written as the text DEEPER_TEXT; the rest
 * is what JSON.stringify writes.
 */
export function boundedJsonText(value: unknown, maxDepth = JSON_TEXT_DEPTH): string {
  return write(value, maxDepth) ?? 'null';
}

function write(value: unknown, depth: number): string | undefined {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) as string | undefined;
  if (depth <= 0) return JSON.stringify(DEEPER_TEXT);
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function')
    return write((value as { toJSON(): unknown }).toJSON(), depth);
  if (Array.isArray(value)) return '[' + value.map((v) => write(v, depth - 1) ?? 'null').join(',') + ']';
  const parts: string[] = [];
  for (const [key, v] of Object.entries(value)) {
    const text = write(v, depth - 1);
    if (text !== undefined) parts.push(JSON.stringify(key) + ':' + text);
  }
  return '{' + parts.join(',') + '}';
}
