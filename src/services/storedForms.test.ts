/*
 * Pins down the text form of each stored type by decoding and encoding table rows. Scalars that do
 * not parse read as undefined, whereas collections with bad content throw, and callers rely on
 * that difference.
 */
import { describe, expect, it } from "vitest";
import { decodeStored, encodeStored, type Storable, type StoredType } from "./storedForms";

describe("stored forms", () => {
  // The twenty-digit integer matches the digit pattern but is no safe integer, so it reads as
  // undefined rather than as a rounded number. Absent collections read as empty ones.
  it.each<[StoredType, string | undefined, unknown]>([
    ["int", "7", 7],
    ["int", "-12", -12],
    ["int", "12a", undefined],
    ["int", "1.5", undefined],
    ["int", "", undefined],
    ["int", "99999999999999999999", undefined],
    ["bool", "true", true],
    ["bool", "false", false],
    ["bool", "TRUE", undefined],
    ["bool", " true", undefined],
    ["text", "   ", undefined],
    ["text", " a ", " a "],
    ["text", undefined, undefined],
    ["map", undefined, new Map()],
    ["jsonMap", undefined, new Map()],
    ["jsonList", undefined, []],
  ])("reads %s from %j as %j", (type, text, expected) => {
    expect(decodeStored(type, text)).toEqual(expected);
  });

  it("reads JSON objects into Maps, so __proto__ is only a key", () => {
    const map = decodeStored("jsonMap", '{"__proto__": {"polluted": true}, "a": [1, "b"]}');
    expect([...map.keys()]).toEqual(["__proto__", "a"]);
    expect(map.get("__proto__")).toEqual(new Map([["polluted", true]]));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The key survives the way back too, because `Object.fromEntries` defines it as an own
    // property instead of setting the prototype.
    expect(encodeStored(map)).toBe('{"__proto__":{"polluted":true},"a":[1,"b"]}');
  });

  // The first row is valid JSON but its entry is a number, and "map" admits only texts; in the
  // last row, the 2 is not an object.
  it.each<[StoredType, string]>([
    ["map", '{"a": 1}'],
    ["map", "[]"],
    ["jsonMap", "not json"],
    ["jsonList", '[{"a": 1}, 2]'],
  ])("fails to read %s from %j", (type, text) => {
    expect(() => decodeStored(type, text)).toThrow();
  });

  it("refuses a type it does not know, naming it", () => {
    expect(() => decodeStored("double" as StoredType, "1")).toThrow(
      "secure storage type not supported: double",
    );
    expect(() => encodeStored(new Set([1]) as unknown as Storable)).toThrow(
      "secure storage type not supported: Set",
    );
  });

  // Null and undefined both encode to undefined, which means deleting the key.
  it.each<[Storable, string | undefined]>([
    ["text", "text"],
    [12, "12"],
    [2.5, "2.5"],
    [true, "true"],
    [undefined, undefined],
    [null, undefined],
    [[new Map([["x", 1]])], '[{"x":1}]'],
  ])("writes %j as %j", (value, expected) => {
    expect(encodeStored(value)).toBe(expected);
  });
});
