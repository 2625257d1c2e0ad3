/**
 * The readable form of a value in log lines: maps as {key: value, ...}, lists
 * as [a, b], texts without quotes, absent values as null.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (value instanceof Map) return entriesForm([...(value as Map<unknown, unknown>)]);
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (value instanceof Set) return `{${[...(value as Set<unknown>)].map(textForm).join(", ")}}`;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Error) return String(value);
  if (typeof value === "object" && isPlainObject(value)) {
    return entriesForm(Object.entries(value));
  }
  return String(value);
}

function entriesForm(entries: readonly (readonly [unknown, unknown])[]): string {
  return `{${entries.map(([key, value]) => `${textForm(key)}: ${textForm(value)}`).join(", ")}}`;
}

/** A map from a Map or a plain object of named values. */
export type NamedValues = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export function namedValues(values: NamedValues | undefined): Map<string, unknown> {
  if (values === undefined) return new Map();
  if (values instanceof Map) return new Map(values as ReadonlyMap<string, unknown>);
  return new Map(Object.entries(values));
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
