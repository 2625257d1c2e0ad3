// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHistory } from "../navigation/FakeHistory";
import { PageStack, useNavigator, type Navigator } from "../navigation";
import { logger } from "../services/Logger";
import { ImpliedLeading } from "./ImpliedLeading";

// Each case pushes a page onto a real page stack over a fake history, clicks the leading button
// and reads the heading to learn which page is on top. Bar stands in for a page's top bar and
// hands its navigator out through a module variable, so setUp has to render before a case can
// push.
afterEach(cleanup);

let navigator: Navigator;

function Bar({ title, beforePop }: { title: string; beforePop?: () => void | Promise<void> }) {
  const nav = useNavigator();
  // With no dependency list this runs after each render of a Bar, so the variable holds the
  // navigator of the one that rendered last.
  useEffect(() => {
    navigator = nav;
  });
  return (
    <header>
      <ImpliedLeading beforePop={beforePop} />
      <h1>{title}</h1>
    </header>
  );
}
Bar.displayName = "Bar";

function setUp() {
  render(<PageStack home={<Bar title="Home" />} history={new FakeHistory()} />);
}

describe("ImpliedLeading", () => {
  it("draws nothing on the home page", () => {
    setUp();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it.each([
    [false, "Back"],
    [true, "Close"],
  ])(
    "on a page pushed with fullscreen %s it is %s and closes the page",
    async (fullscreen, name) => {
      setUp();
      act(() => void navigator.push(<Bar title="Page" />, { fullscreen }));
      fireEvent.click(screen.getByRole("button", { name }));
      await waitFor(() => expect(screen.getByRole("heading").textContent).toBe("Home"));
    },
  );

  // The two failures take different paths: a throw is caught around the call and closes at once,
  // while a rejection is caught on the promise and closes in its finally.
  it.each([
    [
      "throws",
      () => {
        throw new Error("boom");
      },
    ],
    ["rejects", () => Promise.reject(new Error("boom"))],
  ])("still closes the page when beforePop %s, logging the error", async (_, beforePop) => {
    const logged = vi.spyOn(logger, "e").mockImplementation(() => {});
    setUp();
    act(() => void navigator.push(<Bar title="Game" beforePop={beforePop} />, { name: "/game" }));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.getByRole("heading").textContent).toBe("Home"));
    // The name given to push is what the page's description puts into the message.
    expect(logged).toHaveBeenCalledWith("Error in beforePop for /game", expect.any(Error));
  });

  it("waits for beforePop before closing", async () => {
    setUp();
    // The promise's executor replaces this no-op with the real resolve, which happens only once
    // the click calls beforePop.
    let finish = () => {};
    const beforePop = () => new Promise<void>((resolve) => (finish = resolve));
    act(() => void navigator.push(<Bar title="Game" beforePop={beforePop} />));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Lets pending microtasks run, so a close that did not wait would already show Home.
    await act(() => Promise.resolve());
    expect(screen.getByRole("heading").textContent).toBe("Game");
    await act(async () => finish());
    await waitFor(() => expect(screen.getByRole("heading").textContent).toBe("Home"));
  });
});
