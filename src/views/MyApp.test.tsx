// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GamesManager } from "../managers/GamesManager";
import { TimestampManager } from "../managers/TimestampManager";
import { Observable } from "../services/Observable";
import { put, resetRegistry } from "../services/registry";
import type { DialogContext } from "../services/DialogContext";
import { MyApp } from "./MyApp";

afterEach(() => {
  cleanup();
  resetRegistry();
});

function services() {
  const newDay = new Observable<Date | undefined>(undefined);
  const calls: [Date, DialogContext][] = [];
  put({ newDay } as unknown as TimestampManager, TimestampManager);
  put(
    {
      onNewDay: async (time: Date, context: DialogContext) => void calls.push([time, context]),
    } as unknown as GamesManager,
    GamesManager,
  );
  return { newDay, calls };
}

const dialogs: DialogContext = { showInfo: async () => {} };
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

describe("MyApp", () => {
  it("shows the home page under the title Tessaro with the snackbar region", () => {
    services();
    render(<MyApp home={<h1>Home page</h1>} dialogs={dialogs} />);
    expect(screen.getByRole("heading", { name: "Home page" })).toBeTruthy();
    expect(document.title).toBe("Tessaro");
    expect(screen.getByRole("status")).toBeTruthy();
  });

  it("hands each new day of the trusted clock to the games manager with the dialogs", async () => {
    const { newDay, calls } = services();
    render(<MyApp home={<h1>Home page</h1>} dialogs={dialogs} />);
    await frame();
    expect(calls).toEqual([]);
    const day = new Date("2025-03-05T07:00:00");
    act(() => void (newDay.value = day));
    expect(calls).toEqual([[day, dialogs]]);
  });

  it("runs the start-up's background work once, after the first frame is drawn", async () => {
    services();
    const onFirstPaint = vi.fn();
    render(<MyApp home={<h1>Home page</h1>} dialogs={dialogs} onFirstPaint={onFirstPaint} />);
    expect(onFirstPaint).not.toHaveBeenCalled();
    await frame();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(onFirstPaint).toHaveBeenCalledOnce();
  });
});
