// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AutoSizeGroup, fittedFontSize, useFittedFontSize, type FitRoom } from "./autoSize";

// Unmounting also runs the hook's cleanups, so members leave their group and font listeners are
// removed between tests.
afterEach(cleanup);

// Half an em per character, like a narrow font.
const measure = vi.fn((text: string, font: string) => {
  // Reads the digits directly before "px", so "600 20px Test" gives 20. Sizes must be whole:
  // "20.5px" would be read as 5.
  const size = Number(/(\d+)px/.exec(font)?.[1]);
  return text.length * size * 0.5;
});
const fontAt = (size: number) => `600 ${size}px Test`;

describe("fittedFontSize", () => {
  // For "challenging", 11 characters take 110 at size 20, so the estimate is 20 × 60 / 110,
  // rounded down to 10. That takes 55 and fits, while 11 would take 60.5. In the next case the
  // estimate is 1, but the lower limit of 6 wins although the text is still too wide there.
  it.each([
    { name: "fits at the start size", text: "ing", start: 20.05, room: { width: 100 }, size: 20 },
    {
      name: "shrinks to the largest whole size that fits",
      text: "challenging",
      start: 20,
      room: { width: 60 },
      size: 10,
    },
    {
      name: "stops at a fifth of the start size",
      text: "abcdefghijklmnop",
      start: 30,
      room: { width: 10 },
      size: 6,
    },
    {
      name: "respects the height with line height 1",
      text: "ab",
      start: 30,
      room: { width: 500, height: 24.6 },
      size: 24,
    },
    {
      name: "takes the start size without a width",
      text: "abcdefghij",
      start: 25.9,
      room: {},
      size: 25,
    },
  ])("$name", ({ text, start, room, size }) => {
    expect(fittedFontSize(text, start, room, measure, fontAt)).toBe(size);
  });

  it("measures a few times, not once per step", () => {
    // The mock is shared with the cases above, so their calls must be cleared before counting.
    measure.mockClear();
    // Twenty characters take 300 at size 30, which predicts 6, also the lower limit. One more
    // measurement, at 7, gives 70 and ends the search, where stepping down from 30 would measure
    // at every size.
    fittedFontSize("abcdefghijklmnopqrst", 30, { width: 61 }, measure, fontAt);
    expect(measure.mock.calls.length).toBeLessThanOrEqual(3);
  });

  it("corrects an estimate that a non-linear font makes too large", () => {
    // Wider than proportional at larger sizes.
    const uneven = (text: string, font: string) => {
      const size = Number(/(\d+)px/.exec(font)?.[1]);
      return text.length * size * 0.5 + (size > 12 ? 8 : 0);
    };
    // At 20 the text takes 80 + 8 = 88, so the estimate is 12. There the extra 8 no longer applies
    // and the width is 48; at 13 it is 60, which is too wide.
    const size = fittedFontSize("abcdefgh", 20, { width: 55 }, uneven, fontAt);
    // The two checks together define the largest fitting size without naming it: this one fits and
    // the next does not.
    expect(uneven("abcdefgh", fontAt(size))).toBeLessThanOrEqual(55);
    expect(uneven("abcdefgh", fontAt(size + 1))).toBeGreaterThan(55);
  });
});

describe("AutoSizeGroup", () => {
  it("shares the smallest size and tells listeners only when it changes", () => {
    const group = new AutoSizeGroup();
    const listener = vi.fn();
    group.subscribe(listener);
    group.set("a", 20);
    group.set("b", 14);
    group.set("c", 18);
    expect(group.getSize()).toBe(14);
    // The first member sets 20 and the second lowers it to 14, which makes two calls. The third
    // asks for 18, leaves the minimum alone and stays silent.
    expect(listener).toHaveBeenCalledTimes(2);
    group.delete("b");
    expect(group.getSize()).toBe(18);
    group.delete("a");
    group.delete("c");
    // An empty group has no size, rather than keeping the last one.
    expect(group.getSize()).toBeUndefined();
  });
});

function Tile({ group, text, room }: { group: AutoSizeGroup; text: string; room: FitRoom }) {
  const size = useFittedFontSize(group, text, 20, room);
  return <span data-testid={text}>{size}</span>;
}

describe("useFittedFontSize", () => {
  it("draws every member at the size the longest text needs, and grows back when it leaves", () => {
    const group = new AutoSizeGroup();
    const room = { width: 30 };
    const { rerender } = render(
      <>
        <Tile group={group} text="ab" room={room} />
        <Tile group={group} text="abcdefghijkl" room={room} />
      </>,
    );
    // The size is read from the page, not written as a number, because the hook measures with the
    // real `measureWidth`, whose result depends on whether a canvas is available.
    const needed = Number(screen.getByTestId("abcdefghijkl").textContent);
    expect(needed).toBeLessThan(20);
    expect(screen.getByTestId("ab").textContent).toBe(String(needed));

    // Removing the long tile runs its cleanup, which deletes its member from the group. The shared
    // size rises and the remaining tile redraws, all flushed by `act` before the check.
    act(() => rerender(<Tile group={group} text="ab" room={room} />));
    expect(screen.getByTestId("ab").textContent).toBe("20");
  });
});
