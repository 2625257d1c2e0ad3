// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type * as Grid from "../../packages/reorderable-grid";
import { OrderChange, type ReorderableGridProps } from "../../packages/reorderable-grid";
import { AutoSizeGroup } from "./autoSize";
import { OnDeck } from "./OnDeck";
import { puzzle } from "./testGames";

// The grid's own tests cover the gesture; here only what the tray makes of its report.
const grid = vi.hoisted(() => ({ props: undefined as ReorderableGridProps | undefined }));
// Vitest lifts this call above the imports, which is why the holder it fills is created with
// vi.hoisted. The real module is spread in first, so OrderChange below is still the real class.
vi.mock("../../packages/reorderable-grid", async (original) => ({
  ...(await original<typeof Grid>()),
  ReorderableGrid: (props: ReorderableGridProps) => {
    // Keeps the props of the latest render, letting a test read the tray's settings and call its
    // callbacks directly.
    grid.props = props;
    return <div role={props.role}>{props.children}</div>;
  },
}));

afterEach(cleanup);

describe("OnDeck reordering", () => {
  it("configures the grid for the tray: dragging after 200 ms, no fade-in, 250 ms slides", () => {
    render(
      <OnDeck
        segmentsOnDeck={["cha"]}
        autoSizeGroup={new AutoSizeGroup()}
        maxTileTextHeight={20}
        game={puzzle()}
        extraWordSet={new Set()}
        onDeckChanged={vi.fn()}
        isSolved={false}
      />,
    );
    // Matches only the listed props, so the grid may be given others without failing here.
    expect(grid.props).toMatchObject({
      dragEnabled: true,
      dragDelay: 200,
      appearDuration: 0,
      moveDuration: 250,
      role: "list",
      itemRole: "listitem",
    });
  });

  it("dragging the third of four tiles to the front gives 3, 1, 2, 4", () => {
    const onDeckChanged = vi.fn();
    render(
      <OnDeck
        segmentsOnDeck={["one", "two", "three", "four"]}
        autoSizeGroup={new AutoSizeGroup()}
        maxTileTextHeight={20}
        game={puzzle()}
        extraWordSet={new Set()}
        onDeckChanged={onDeckChanged}
        isSolved={false}
      />,
    );
    // Reports a move from index 2 to index 0, both counted from zero. The tray must take "three"
    // out and put it back in front, leaving the others in their order.
    grid.props?.onOrderChanged?.([new OrderChange(2, 0)]);
    expect(onDeckChanged).toHaveBeenCalledExactlyOnceWith(["three", "one", "two", "four"]);
  });
});
