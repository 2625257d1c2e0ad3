/*
 * Draws fifty identifiers, checks the fixed version digit 4 and the variant digit 8 to b, and then
 * that none repeats.
 */
import { describe, expect, it } from "vitest";
import { uuid } from "./uuid";

describe("uuid", () => {
  it("gives distinct version-4 UUIDs in their usual text form", () => {
    const ids = Array.from({ length: 50 }, uuid);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});
