// JSON from outside the program (the store, the cloud, the remote file) is read
// into Maps, so that a key such as "__proto__" is only ever data.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonMap;
export type JsonMap = ReadonlyMap<string, JsonValue>;

/** Decodes JSON text; objects become Maps at every depth. Throws on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  return JSON.parse(text, (_key, value: unknown) =>
    isPlainObject(value) ? new Map(Object.entries(value)) : value,
  ) as JsonValue;
}

/** Decodes a JSON object; throws when the text is not JSON or not an object. */
export function parseJsonObject(text: string): Map<string, JsonValue> {
  const value = parseJson(text);
  if (!(value instanceof Map)) throw new TypeError("JSON text is not an object");
  return value as Map<string, JsonValue>;
}

/** Encodes a value as JSON text, Maps as objects. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    item instanceof Map ? Object.fromEntries(item as Map<string, unknown>) : item,
  );
}

export function isJsonMap(value: JsonValue | undefined): value is JsonMap {
  return value instanceof Map;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
