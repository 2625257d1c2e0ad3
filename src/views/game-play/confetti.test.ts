import { describe, expect, it } from "vitest";
import { confettiAt, confettiPlans } from "./confetti";

describe("the completion confetti", () => {
  it("is bigger for a level than for a puzzle, and bigger still for a difficulty", () => {
    const { puzzle, level, difficulty } = confettiPlans;
    expect(level.pieces).toBeGreaterThan(puzzle.pieces);
    expect(difficulty.pieces).toBeGreaterThan(level.pieces);
    expect(level.durationMs).toBeGreaterThan(puzzle.durationMs);
    expect(difficulty.durationMs).toBeGreaterThan(level.durationMs);
    expect(difficulty.bursts).toBeGreaterThan(level.bursts);
  });

  it.each(Object.entries(confettiPlans))(
    "%s: falls across the page while it lasts and is gone at its end",
    (_name, plan) => {
      const during = confettiAt(plan, plan.durationMs / 2, 360, 640);
      expect(during.length).toBeGreaterThan(plan.pieces / 3);
      const xs = during.map((piece) => piece.x);
      expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(200);
      expect(confettiAt(plan, plan.durationMs, 360, 640)).toEqual([]);
    },
  );

  it("places each piece the same way on every frame", () => {
    const plan = confettiPlans.level;
    expect(confettiAt(plan, 900, 360, 640)).toEqual(confettiAt(plan, 900, 360, 640));
  });
});
