/*
 * Checks the confetti plans against one another and the pieces computed for a moment of the fall.
 * The cases call `confettiAt` at chosen times on a 360 × 640 page and share no state, so their
 * order is free.
 */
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
      // Halfway, t is 0.5 and a piece's delay stays below 0.35, so the falling pieces are all
      // under way; a third is a loose lower bound.
      const during = confettiAt(plan, plan.durationMs / 2, 360, 640);
      expect(during.length).toBeGreaterThan(plan.pieces / 3);
      const xs = during.map((piece) => piece.x);
      expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(200);
      expect(confettiAt(plan, plan.durationMs, 360, 640)).toEqual([]);
    },
  );

  it("places each piece the same way on every frame", () => {
    const plan = confettiPlans.level;
    // Each call builds its own generator from the default seed 7, so no random state carries over
    // from one frame to the next.
    expect(confettiAt(plan, 900, 360, 640)).toEqual(confettiAt(plan, 900, 360, 640));
  });

  it.each(Object.entries(confettiPlans))(
    "%s: leaves out every piece that would touch a box kept clear",
    (_name, plan) => {
      // A heading band and a text button, as on a 360 × 640 page.
      const clear = [
        { x: 20, y: 200, width: 320, height: 56 },
        { x: 96, y: 540, width: 168, height: 40 },
      ];
      const near = (piece: { x: number; y: number; width: number; height: number }) =>
        clear.some((box) => {
          // Half the diagonal covers the piece at any angle. `touches` adds 3 more units, so this
          // check is slightly looser than the code's own.
          const reach = Math.hypot(piece.width, piece.height) / 2;
          return (
            piece.x + reach > box.x &&
            piece.x - reach < box.x + box.width &&
            piece.y + reach > box.y &&
            piece.y - reach < box.y + box.height
          );
        });
      // Counts hits in the unfiltered fall; were it 0, the empty results below would prove
      // nothing.
      let covered = 0;
      for (let at = 0; at < plan.durationMs; at += 40) {
        covered += confettiAt(plan, at, 360, 640).filter(near).length;
        const kept = confettiAt(plan, at, 360, 640, 7, clear);
        expect(kept.filter(near)).toEqual([]);
      }
      // The rest of the page still gets its confetti.
      const midway = confettiAt(plan, plan.durationMs / 2, 360, 640, 7, clear);
      expect(midway.length).toBeGreaterThan(plan.pieces / 4);
      // Without the boxes the same fall does cross them.
      expect(covered).toBeGreaterThan(0);
    },
  );
});
