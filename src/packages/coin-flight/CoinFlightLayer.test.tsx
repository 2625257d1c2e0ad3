// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RunCoinFlight } from "./CoinFlightLayer";
import { CoinFlightLayer } from "./CoinFlightLayer";
import { CoinFlightTarget } from "./CoinFlightTarget";

/** Animations that finish only when the test says so. */
function controllableAnimations() {
  // One entry per `animate` call, in call order; tests receive the array empty and read it after
  // `run`.
  const running: {
    element: Element;
    frames: Keyframe[];
    timing: KeyframeAnimationOptions;
    finish: () => void;
  }[] = [];
  // Replaced on the prototype because the flying copy does not exist until `run` creates it;
  // `this` is then that copy.
  vi.spyOn(Element.prototype, "animate").mockImplementation(function (
    this: Element,
    frames,
    timing,
  ) {
    // Placeholders for a moment only: a promise runs its executor synchronously, so both hold the
    // real resolve and reject before the entry is pushed.
    let finish = () => {};
    let cancel = (_: Error) => {};
    const finished = new Promise<void>((resolve, reject) => {
      finish = resolve;
      cancel = reject;
    });
    running.push({
      element: this,
      frames: frames as Keyframe[],
      timing: timing as KeyframeAnimationOptions,
      finish,
    });
    // Cancelling rejects `finished`, as in a browser, which drives the catch branch of
    // `runCoinFlight`; a stub that did nothing would leave an aborted flight waiting forever.
    return { finished, cancel: () => cancel(new Error("cancelled")) } as unknown as Animation;
  });
  return running;
}

/** Lays the coin and the counter out on screen (this DOM does no layout). */
function placeOnScreen(element: Element, box: { top: number; left: number; size: number }) {
  const rect = DOMRect.fromRect({ x: box.left, y: box.top, width: box.size, height: box.size });
  vi.spyOn(element, "getBoundingClientRect").mockReturnValue(rect);
  // `globalPaintBounds` asks for client rects before it reads the box, so both mocks must describe
  // the same placement.
  vi.spyOn(element, "getClientRects").mockReturnValue([rect] as unknown as DOMRectList);
}

/**
 * The coin carries one id at its root and another inside, so a copy has to lose both.
 */
function Page({ onCreate, active }: { onCreate: (run: RunCoinFlight) => void; active?: boolean }) {
  const targetRef = useRef<HTMLSpanElement>(null);
  return (
    <CoinFlightLayer targetRef={targetRef} onCreate={onCreate} active={active}>
      <CoinFlightTarget targetRef={targetRef}>
        <span>3</span>
      </CoinFlightTarget>
      <div id="coin" data-testid="coin">
        <svg id="coin-icon" />
      </div>
    </CoinFlightLayer>
  );
}

/**
 * `render` flushes effects, and the layer hands over `run` in one, so `run` is set by the time it
 * is checked below.
 */
function renderPage({ strict = false } = {}) {
  let run: RunCoinFlight | undefined;
  const onCreate = vi.fn((given: RunCoinFlight) => (run = given));
  const page = <Page onCreate={onCreate} />;
  const { rerender } = render(strict ? <StrictMode>{page}</StrictMode> : page);
  // Rerenders the page without StrictMode, so after a strict render this would remount the layer
  // instead of updating it.
  const setActive = (active: boolean) => rerender(<Page onCreate={onCreate} active={active} />);
  const coin = document.getElementById("coin") as HTMLElement;
  const target = document.querySelector(".coin-flight-target") as HTMLElement;
  const overlay = document.querySelector(".coin-flight-layer") as HTMLElement;
  if (!run) throw new Error("the layer handed over no run operation");
  return { run, onCreate, coin, target, overlay, setActive };
}

let animations: ReturnType<typeof controllableAnimations>;
beforeEach(() => {
  animations = controllableAnimations();
});
// Unmounting also takes the portalled overlay out of the body, so the next test's
// `document.querySelector` does not find an old one.
afterEach(cleanup);

describe("CoinFlightLayer", () => {
  it("hands over its run operation once, when created", () => {
    const { onCreate } = renderPage();
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it("flies a hidden copy of the source to the target and removes it on landing", async () => {
    const { run, coin, target, overlay } = renderPage();
    placeOnScreen(coin, { top: 500, left: 180, size: 30 });
    placeOnScreen(target, { top: 10, left: 150, size: 40 });
    let landed = false;
    const flight = run(coin, { x: 20, y: 0 }).then(() => (landed = true));

    // No await is needed first: `runCoinFlight` runs synchronously up to its wait for `finished`,
    // so the copy is already in the overlay.
    const copy = overlay.querySelector(".coin-flight__coin") as HTMLElement;
    expect(copy.getAttribute("aria-hidden")).toBe("true");
    expect(copy.style.opacity).toBe("0.85");
    expect(copy.querySelector("svg")).not.toBeNull();
    expect(copy.querySelector("[id]")).toBeNull();
    expect(animations[0]?.timing).toMatchObject({ duration: 500, easing: "linear" });
    // At t = 1 the control point has weight 0, so the side offset of 20 drops out and the frame is
    // exactly the target's corner.
    expect(animations[0]?.frames.at(-1)?.transform).toContain("translate(150px, 10px)");

    // One microtask is enough for a flight that had returned early to set `landed`, so the check
    // below would catch it.
    await Promise.resolve();
    expect(landed).toBe(false);
    await act(async () => animations[0]?.finish());
    await flight;
    expect(landed).toBe(true);
    expect(overlay.children).toHaveLength(0);
  });

  it("still flies after StrictMode's trial remount", () => {
    const { run, coin, target, overlay, onCreate } = renderPage({ strict: true });
    placeOnScreen(coin, { top: 500, left: 180, size: 30 });
    placeOnScreen(target, { top: 10, left: 150, size: 40 });
    // The trial unmount aborted the first controller. This same `run` looks up the controller at
    // call time and finds the one made by the second mount.
    void run(coin);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(overlay.children).toHaveLength(1);
  });

  it("runs several flights at once", () => {
    const { run, coin, target, overlay } = renderPage();
    placeOnScreen(coin, { top: 500, left: 180, size: 30 });
    placeOnScreen(target, { top: 10, left: 150, size: 40 });
    // No animation is finished here, so each copy stays in the overlay; the offsets run 0, −1, 2,
    // −3 and so on.
    for (let i = 0; i < 8; i++) void run(coin, { x: i % 2 === 0 ? i : -i, y: 0 });
    expect(overlay.children).toHaveLength(8);
  });

  it.each(["source", "target"])(
    "ends at once, showing nothing, when the %s is not on screen",
    async (missing) => {
      const { run, coin, target, overlay } = renderPage();
      // The missing element keeps this DOM's own empty layout, which yields no paint bounds, so
      // the flight returns before it copies or animates anything.
      if (missing !== "source") placeOnScreen(coin, { top: 500, left: 180, size: 30 });
      if (missing !== "target") placeOnScreen(target, { top: 10, left: 150, size: 40 });
      await run(coin);
      expect(overlay.children).toHaveLength(0);
      expect(animations).toHaveLength(0);
    },
  );

  it("shows no flight for players who prefer reduced motion", async () => {
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query) => ({ matches: query.includes("reduce") }) as MediaQueryList,
    );
    // Both elements are placed on screen, so the motion preference alone can be what prevents the
    // copy.
    const { run, coin, target, overlay } = renderPage();
    placeOnScreen(coin, { top: 500, left: 180, size: 30 });
    placeOnScreen(target, { top: 10, left: 150, size: 40 });
    await run(coin);
    expect(overlay.children).toHaveLength(0);
  });

  it("lets a waiting flight go when the layer goes away", async () => {
    const { run, coin, target } = renderPage();
    placeOnScreen(coin, { top: 500, left: 180, size: 30 });
    placeOnScreen(target, { top: 10, left: 150, size: 40 });
    const flight = run({ current: coin });
    // Unmounting aborts the signal, which cancels the animation. The rejection is swallowed, so
    // callers see a normal landing; nothing calls `finish` here.
    cleanup();
    await expect(flight).resolves.toBeUndefined();
  });

  it("while its page is covered, stops the coins in the air and lands new ones unseen", async () => {
    const { run, coin, target, overlay, setActive } = renderPage();
    placeOnScreen(coin, { top: 500, left: 180, size: 30 });
    placeOnScreen(target, { top: 10, left: 150, size: 40 });
    const inTheAir = run(coin);
    expect(overlay.children).toHaveLength(1);

    act(() => setActive(false));
    await expect(inTheAir).resolves.toBeUndefined();
    await run(coin);
    expect(overlay.children).toHaveLength(0);
    // Only the first flight reached `animate`; the second met the aborted controller and resolved
    // without drawing.
    expect(animations).toHaveLength(1);

    // Uncovered again, coins fly as before.
    act(() => setActive(true));
    // The operation handed over at creation still works, because reactivating the layer stores a
    // new controller for it to read.
    void run(coin);
    expect(overlay.children).toHaveLength(1);
  });
});
