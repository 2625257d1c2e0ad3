// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Observable } from "../services/Observable";
import { useNewDayCheck } from "./newDayCheck";

afterEach(cleanup);

function Root({ newDay, days }: { newDay: Observable<Date | undefined>; days: Date[] }) {
  // This callback is a new function on each render; the hook keeps the latest in a ref, so a
  // render does not make it subscribe again.
  useNewDayCheck(newDay, (time) => days.push(time));
  return null;
}

/**
 * Requested after the hook's own frame callback, so by the time this resolves the hook is already
 * listening.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

describe("useNewDayCheck", () => {
  it("waits for the first frame, then hands on the present day and every new one, never an empty value", async () => {
    const first = new Date("2024-05-01T08:00:00Z");
    const second = new Date("2024-05-02T00:00:10Z");
    const newDay = new Observable<Date | undefined>(first);
    const days: Date[] = [];
    render(<Root newDay={newDay} days={days} />);
    // The observable already holds a day, but the hook subscribes only in the frame callback.
    expect(days).toEqual([]);
    await frame();
    expect(days).toEqual([first]);
    act(() => void (newDay.value = undefined));
    act(() => void (newDay.value = second));
    expect(days).toEqual([first, second]);
  });

  it("stops when the root goes away", async () => {
    const newDay = new Observable<Date | undefined>(undefined);
    const days: Date[] = [];
    const { unmount } = render(<Root newDay={newDay} days={days} />);
    await frame();
    unmount();
    // Set after unmounting, whose cleanup has ended the subscription; a listener left behind would
    // push this date.
    newDay.value = new Date();
    expect(days).toEqual([]);
  });
});
