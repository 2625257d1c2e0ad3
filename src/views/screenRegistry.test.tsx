// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, type ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageStack } from "../navigation";
import { FakeHistory } from "../navigation/FakeHistory";
import { appScreens } from "./appScreens";
import {
  prefetchInTurn,
  registerScreens,
  useScreens,
  type ScreenEntry,
  type Screens,
} from "./screenRegistry";

/**
 * The object useScreens gave the latest Home render, kept outside React so that a test can call
 * open itself and choose whether to wait for its promise.
 */
let screens: Screens;
function Home() {
  const opener = useScreens();
  // With no dependency list this runs after each render of Home, so the tests hold the current
  // object even if useMemo makes a new one.
  useEffect(() => {
    screens = opener;
  });
  return <button onClick={() => void opener.open("logViewer", {})}>Open</button>;
}

function Logs() {
  return <h1>Logs</h1>;
}

/** A table whose log viewer loads when the test says so, or fails. */
function registerWith(logViewer: Partial<ScreenEntry<object>>) {
  // Registering also clears the registry's two module-level maps, so a component loaded by an
  // earlier test cannot satisfy this one.
  registerScreens({
    ...appScreens,
    logViewer: { ...appScreens.logViewer, ...logViewer } as typeof appScreens.logViewer,
  });
}

/**
 * Gives a loader whose promise stays pending until the test releases it. The returned release is a
 * wrapper because the real resolver is assigned only when load runs; handing out the variable
 * itself would hand out the empty function it starts with.
 */
function held() {
  let release: (component: ComponentType) => void = () => {};
  const load = vi.fn(() => new Promise<ComponentType>((resolve) => (release = resolve)));
  return { load, release: (component: ComponentType) => release(component) };
}

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the screen registry", () => {
  it("loads a screen once, opens it with its entry's options, and ignores taps while it loads", async () => {
    const { load, release } = held();
    registerWith({ load });
    const history = new FakeHistory();
    render(<PageStack home={<Home />} history={history} />);
    const open = screen.getByRole("button", { name: "Open" });
    fireEvent.click(open);
    // This tap arrives while the busy flag is set, so show returns before it reaches loadScreen.
    fireEvent.click(open);
    await act(async () => release(Logs));
    expect(screen.getAllByRole("heading", { name: "Logs" })).toHaveLength(1);
    expect(history.urls.at(-1)).toBe("/settings/logs");
    // The load count alone would not prove that the second tap was dropped, since loadScreen
    // shares one pending promise between callers. The single heading above does: without the busy
    // flag both taps would push a page.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("opens nothing when a chunk fails to load, and tries again on the next open", async () => {
    const load = vi
      .fn<() => Promise<ComponentType>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Logs);
    registerWith({ load });
    render(<PageStack home={<Home />} history={new FakeHistory()} />);
    // Waiting for open works here because a failed load makes show return before it pushes
    // anything. After a successful load the promise would stay pending until the page closed.
    await act(() => screens.open("logViewer", {}));
    expect(screen.queryByRole("heading", { name: "Logs" })).toBeNull();
    expect(console.error).toHaveBeenCalledWith("Error loading screen", expect.any(Error));
    // The rejection removed the promise from the registry's map, so this open calls load a second
    // time and gets Logs. The promise is dropped with void because the page stays open.
    await act(async () => void screens.open("logViewer", {}));
    expect(await screen.findByRole("heading", { name: "Logs" })).toBeTruthy();
  });

  it("loads the screens an entry names as next once it has loaded", async () => {
    const next = vi.fn(() => Promise.resolve(Logs));
    registerScreens({
      ...appScreens,
      gameSelection: { ...appScreens.gameSelection, load: () => Promise.resolve(() => null) },
      gamePlay: { ...appScreens.gamePlay, load: next as never, next: [] },
    });
    render(<PageStack home={<Home />} history={new FakeHistory()} />);
    // Opening resolves only when the page closes again; the prefetch comes before.
    act(() => void screens.open("gameSelection", { difficulty: undefined as never }));
    // The real gameSelection entry keeps its own next list, through which gamePlay is reached. The
    // empty next on gamePlay ends the chain there.
    await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(1));
  });

  it("prefetches screens one after another, each in its own idle slice, going on past a failure", async () => {
    const order: string[] = [];
    const loader = (name: string, fails = false) =>
      vi.fn(async () => {
        // The name is noted before a failure is thrown, so order shows which loads began, not
        // which succeeded.
        order.push(name);
        if (fails) throw new Error("offline");
        return Logs;
      });
    const gamePlay = loader("gamePlay", true);
    const settings = loader("settings");
    registerScreens({
      ...appScreens,
      gamePlay: { ...appScreens.gamePlay, load: gamePlay as never, next: [] },
      settings: { ...appScreens.settings, load: settings as never },
    });
    // Stands in for the idle scheduler: work is queued and runs only when the test takes it out.
    // The function passed to work does not matter, as prefetchInTurn ignores it.
    const slices: (() => void)[] = [];
    const done = prefetchInTurn(
      ["gamePlay", "settings"],
      (work) => void slices.push(() => work(() => 0)),
    );
    expect(slices).toHaveLength(1);
    expect(order).toEqual([]);
    slices.shift()?.();
    // The second slice is asked for only after the gamePlay load has failed and been caught, which
    // makes its arrival the sign that the loop went on.
    await vi.waitFor(() => expect(slices).toHaveLength(1));
    expect(order).toEqual(["gamePlay"]);
    slices.shift()?.();
    await done;
    expect(order).toEqual(["gamePlay", "settings"]);
  });
});
