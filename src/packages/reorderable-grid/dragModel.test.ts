/*
 * Checks the drag rules as pure functions, with no DOM or timers. A fixed row of four slots
 * becomes the starting entities, pointer positions are fed through `checkForCollisions` one after
 * another, and the result is read as a shown order and as the change `endDrag` reports. The same
 * change is also run through `applyOrderChanges`, since the owner's list must come out in the
 * order the drag showed.
 */
import { describe, expect, it } from "vitest";
import type { Entities } from "./dragModel";
import {
  checkForCollisions,
  collisionEntry,
  endDrag,
  entitiesFromSlots,
  keysInShownOrder,
  swapTowards,
} from "./dragModel";
import type { Rect } from "./geometry";
import { OrderChange, applyOrderChanges } from "./OrderChange";

// Four 40×40 tiles in one row, 50 apart: slot n starts at x = 50n.
const keys = ["a", "b", "c", "d"];
const slots: Rect[] = keys.map((_, n) => ({ x: 50 * n, y: 0, width: 40, height: 40 }));
/**
 * Slot 2, for example, gives (120, 20), the middle of the tile spanning x 100 to 140.
 */
const centreOf = (slot: number) => ({ x: 50 * slot + 20, y: 20 });
const start = () => entitiesFromSlots(keys, slots);

/**
 * Each slot number stands for one pointer move to that slot's centre, and each move starts from
 * the entities the last one left. With no slots the starting entities come back untouched.
 */
function dragThrough(key: string, ...overSlots: number[]): Entities {
  return overSlots.reduce(
    (entities, slot) => checkForCollisions(entities, key, centreOf(slot)),
    start(),
  );
}

describe("a drag over the other items", () => {
  it("takes item 2 onto item 0 past item 1, reporting one move 2 → 0", () => {
    const dragged = dragThrough("c", 0);
    expect(keysInShownOrder(dragged)).toEqual(["c", "a", "b", "d"]);
    const { changes } = endDrag(dragged, "c");
    expect(changes).toEqual([new OrderChange(2, 0)]);
    expect(applyOrderChanges(keys, changes)).toEqual(["c", "a", "b", "d"]);
  });

  it("swaps neighbours at once and reports the neighbour's slot", () => {
    const dragged = dragThrough("b", 2);
    expect(keysInShownOrder(dragged)).toEqual(["a", "c", "b", "d"]);
    expect(dragged.get("c")?.updatedOffset).toEqual({ x: 50, y: 0 });
    expect(dragged.get("b")?.updatedOffset).toEqual({ x: 100, y: 0 });
    expect(endDrag(dragged, "b").changes).toEqual([new OrderChange(1, 2)]);
  });

  it("walks a long way up one slot at a time", () => {
    // The distance is 0 - 3 = -3, so the hit goes through `swapTowards`, which trades "a" with
    // "b", "c" and "d" in turn. A single swap would give d, b, c, a.
    const dragged = dragThrough("a", 3);
    expect(keysInShownOrder(dragged)).toEqual(["b", "c", "d", "a"]);
    expect(endDrag(dragged, "a").changes).toEqual([new OrderChange(0, 3)]);
  });

  it.each([
    ["never left", []],
    ["came back", [2, 1]],
    ["went far and came back", [3, 0, 1]],
  ])("reports nothing when released in its own slot after it %s", (_, path: number[]) => {
    const dragged = dragThrough("b", ...path);
    expect(keysInShownOrder(dragged)).toEqual(keys);
    expect(endDrag(dragged, "b").changes).toEqual([]);
  });

  it("commits every item to its new slot on release", () => {
    const { entities } = endDrag(dragThrough("c", 0), "c");
    // After the commit `hasMoved` is false for each item, so the result can serve as the start of
    // another drag.
    for (const entity of entities.values()) {
      expect(entity.originalOrderId).toBe(entity.updatedOrderId);
      expect(entity.originalOffset).toEqual(entity.updatedOffset);
    }
  });
});

describe("collisionEntry", () => {
  it.each([
    ["the left edge of slot 1", { x: 50, y: 10 }, "b"],
    ["the bottom right corner of slot 3", { x: 190, y: 40 }, "d"],
    ["the gap between slots", { x: 45, y: 10 }, undefined],
    ["below the row", { x: 60, y: 41 }, undefined],
    ["the dragged item itself", { x: 10, y: 10 }, undefined],
  ])("at %s hits %s", (_, point, expected) => {
    expect(collisionEntry(start(), "a", point)?.key).toBe(expected);
  });
});

describe("swapTowards", () => {
  it("moves every item in between one slot towards the dragged item's old place", () => {
    const moved = swapTowards(start(), "d", 0);
    expect(keysInShownOrder(moved)).toEqual(["d", "a", "b", "c"]);
    expect(moved.get("a")?.updatedOffset).toEqual({ x: 50, y: 0 });
    expect(moved.get("d")?.updatedOffset).toEqual({ x: 0, y: 0 });
  });
});

describe("applyOrderChanges", () => {
  it("moves the third of four tray tiles to the front", () => {
    // Taking out index 2 leaves [1, 2, 4], and the 3 then goes in at index 0.
    expect(applyOrderChanges([1, 2, 3, 4], [new OrderChange(2, 0)])).toEqual([3, 1, 2, 4]);
  });

  it("ignores a change from a slot the list does not have", () => {
    expect(applyOrderChanges(["x"], [new OrderChange(3, 0)])).toEqual(["x"]);
  });
});
