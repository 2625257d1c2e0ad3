// For component tests of pages drawn in a page view (the one-word modes, the
// tutorial): queries and taps on the page in view, not the ones beside it.
import { fireEvent, within } from "@testing-library/react";

/** Queries within the page in view; the others are inert. */
export const shownPage = () =>
  within(document.querySelector(".page-view__page:not([inert])") as HTMLElement);

/** Taps these tiles, in turn, on the board of the page in view. */
export function tapTiles(tiles: readonly string[]): void {
  const board = shownPage().getByRole("group", { name: "Board" });
  for (const tile of tiles) {
    fireEvent.pointerDown(within(board).getByRole("button", { name: tile }), {
      button: 0,
      isPrimary: true,
    });
  }
}
