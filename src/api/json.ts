// JSON reading with failures the user can read: a body that is not JSON, or JSON that is
// not an object, raises an error whose text says so.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) {
    throw new TypeError('Expected a JSON object, got ' + (Array.isArray(value) ? 'an array' : value === null ? 'null' : typeof value));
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
