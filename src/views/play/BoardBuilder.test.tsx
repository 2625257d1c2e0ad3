// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BoardLayout } from "./boardLayout";
import { BoardBuilder } from "./BoardBuilder";

afterEach(cleanup);

// The root element outlives cleanup, which only unmounts what was rendered, so a font size set by
// one case would otherwise carry over into the next.
afterEach(() => {
  document.documentElement.style.fontSize = "";
});

/**
 * Stands in for layout, which happy-dom does not compute. The stub sits on the prototype because
 * the measured box does not exist until render, so call this first.
 */
function offer(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width, height }),
  );
}

const describeLayout = (layout: BoardLayout) =>
  [layout.maxWidth, layout.tileScreenPadding, layout.maxTileSectionHeight, layout.maxTileTextHeight]
    .map((value) => value.toFixed(2))
    .join(" ");

describe("BoardBuilder", () => {
  it.each([
    { width: 390, height: 700, rows: 4, fontSize: "16px", reads: "390.00 36.28 700.00 20.05" },
    { width: 1024, height: 700, rows: 1, fontSize: "20.8px", reads: "700.00 65.12 700.00 30.00" },
  ])(
    "sizes tiles from its own box: $width x $height, $rows rows, root font $fontSize",
    ({ width, height, rows, fontSize, reads }) => {
      // Set before rendering, since the layout effect reads the text scale together with the box
      // on mount.
      document.documentElement.style.fontSize = fontSize;
      offer(width, height);
      render(
        <BoardBuilder
          rowCount={rows}
          headerBuilder={(layout) => <header>{layout.maxWidth.toFixed(2)}</header>}
          bodyBuilder={(layout) => <main>{describeLayout(layout)}</main>}
        />,
      );
      expect(screen.getByRole("main").textContent).toBe(reads);
      // The header is built from the same layout as the body, so it must show the first of the
      // four numbers.
      expect(screen.getByRole("banner").textContent).toBe(reads.split(" ")[0]);
    },
  );

  it("centres the body at most 700 wide", () => {
    offer(1024, 600);
    render(<BoardBuilder rowCount={2} bodyBuilder={() => <main>body</main>} />);
    const body = screen.getByRole("main").parentElement as HTMLElement;
    expect(body.style.maxWidth).toBe("700px");
  });
});
