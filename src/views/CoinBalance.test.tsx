// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CoinBalance } from "./CoinBalance";

afterEach(cleanup);

// The grouping comma in "1,234 coins" comes from the default locale's number format, so the
// expected names hold only under a locale that groups this way.
describe("CoinBalance", () => {
  it.each([
    [0, "0 coins"],
    [1, "1 coin"],
    [1234, "1,234 coins"],
  ])("names %i as %s", (coins, name) => {
    render(<CoinBalance coins={coins} />);
    expect(screen.getByRole("img", { name })).toBeTruthy();
  });

  it("shows what is still flying in as +N, and counts up as the coins land", () => {
    const { container, rerender } = render(<CoinBalance coins={10} target={14} />);
    // The gain is 14 - 10 = 4; the glyph beside it adds no text.
    expect(container.querySelector(".coin-balance__gain")?.textContent).toBe("+4");
    rerender(<CoinBalance coins={11} target={14} />);
    expect(screen.getByRole("img", { name: "11 coins" })).toBeTruthy();
    // Now 14 - 11 = 3 are still coming, but a gain is replaced only by a larger one, so +4 stays.
    expect(container.querySelector(".coin-balance__gain")?.textContent).toBe("+4");
  });

  it("shows no +N when nothing is on its way", () => {
    const { container } = render(<CoinBalance coins={10} target={10} />);
    expect(container.querySelector(".coin-balance__gain")).toBeNull();
  });
});
