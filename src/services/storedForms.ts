import { jsonText, parseJson, type JsonMap, type JsonValue } from "./json";

// How typed values are written to the store as texts and read back.

export type StoredType = "text" | "int" | "bool" | "map" | "jsonMap" | "jsonList";

export interface StoredTypes {
  text: string | undefined;
  int: number | undefined;
  bool: boolean | undefined;
  map: Map<string, string>;
  jsonMap: Map<string, JsonValue>;
  jsonList: JsonMap[];
}

/** What `_write` accepts; nothing deletes the key. */
export type Storable =
  | string
  | number
  | boolean
  | null
  | undefined
  | ReadonlyMap<string, JsonValue>
  | readonly ReadonlyMap<string, JsonValue>[];

const integerText = /^[+-]?\d+$/;

const decoders: { [K in StoredType]: (text: string | undefined) => StoredTypes[K] } = {
  text: (text) => (text === undefined || text.trim() === "" ? undefined : text),
  int: (text) => {
    if (text === undefined || !integerText.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  },
  bool: (text) => (text === "true" ? true : text === "false" ? false : undefined),
  map: (text) => {
    const map = objectOf(text);
    for (const [key, value] of map) {
      if (typeof value !== "string") throw new TypeError(`entry ${key} is not a text`);
    }
    return map as Map<string, string>;
  },
  jsonMap: (text) => objectOf(text),
  jsonList: (text) => {
    if (text === undefined) return [];
    const list = parseJson(text);
    if (!Array.isArray(list) || !list.every((item) => item instanceof Map)) {
      throw new TypeError("stored text is not a list of objects");
    }
    return list as JsonMap[];
  },
};

function objectOf(text: string | undefined): Map<string, JsonValue> {
  if (text === undefined) return new Map();
  const value = parseJson(text);
  if (!(value instanceof Map)) throw new TypeError("stored text is not an object");
  return value as Map<string, JsonValue>;
}

export function isStoredType(type: string): type is StoredType {
  return Object.hasOwn(decoders, type);
}

/**
 * A stored text read as the given type: absent collections read as empty, a
 * text that is not an integer or exactly "true"/"false" reads as nothing, and
 * bad JSON throws (the caller decides).
 */
export function decodeStored<K extends StoredType>(
  type: K,
  text: string | undefined,
): StoredTypes[K] {
  if (!isStoredType(type))
    throw new TypeError(`secure storage type not supported: ${String(type)}`);
  return decoders[type](text);
}

/** The text a value is stored as, or nothing to delete the key. */
export function encodeStored(value: Storable): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (value instanceof Map) return jsonText(value);
  if (Array.isArray(value) && value.every((item) => item instanceof Map)) return jsonText(value);
  throw new TypeError(`secure storage type not supported: ${typeName(value)}`);
}

export function typeName(value: unknown): string {
  if (value === null) return "Null";
  if (typeof value !== "object") return typeof value;
  const prototype: unknown = Object.getPrototypeOf(value);
  const constructor = (prototype as { constructor?: { name?: unknown } } | null)?.constructor;
  return typeof constructor?.name === "string" ? constructor.name : "Object";
}
