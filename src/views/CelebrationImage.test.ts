// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  // The module keeps its image in a module-level variable, so a fresh import needs the module
  // cache emptied.
  vi.resetModules();
});

describe("prepareCelebrationImage", () => {
  it("asks for the picture once, only when the browser is idle, however often it is called", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    const made: HTMLImageElement[] = [];
    const RealImage = globalThis.Image;
    vi.stubGlobal(
      "Image",
      class extends RealImage {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    const { celebrationImageUrl, prepareCelebrationImage } = await import("./CelebrationImage");
    prepareCelebrationImage();
    prepareCelebrationImage();
    expect(made).toHaveLength(0);
    // Both earlier calls queued a callback, as no image existed yet; the first callback makes it
    // and `??=` stops the second.
    for (const callback of idle) callback();
    prepareCelebrationImage();
    for (const callback of idle) callback();
    expect(made).toHaveLength(1);
    // The attribute holds the text as assigned, whereas the `src` property would give it resolved
    // to an absolute address.
    expect(made[0]?.getAttribute("src")).toBe(celebrationImageUrl);
  });
});
