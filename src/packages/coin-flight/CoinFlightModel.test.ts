/*
 * Checks the flight geometry as plain numbers, without a DOM or a running animation. The curve is
 * tested alone first, then the model built from two rectangles, its control point, and finally the
 * keyframes, which sample the curve through that control point.
 */
import { describe, expect, it } from "vitest";
import { BezierTween } from "./BezierTween";
import { coinFlightModel, controlPoint, flightKeyframes } from "./CoinFlightModel";

const source = { top: 600, left: 180, width: 30, height: 30 };
const target = { top: 20, left: 150, width: 80, height: 40 };

describe("BezierTween", () => {
  const tween = new BezierTween(
    { top: 0, left: 0 },
    { top: 100, left: 100 },
    { top: 0, left: 100 },
  );

  // Halfway, the weights of begin, control and end are 0.25, 0.5 and 0.25, so left is 0.5 × 100 +
  // 0.25 × 100 = 75 while top is only 0.25 × 100 = 25.
  it.each([
    [0, { top: 0, left: 0 }],
    [0.5, { top: 25, left: 75 }],
    [1, { top: 100, left: 100 }],
  ])("at %s is %j", (t, position) => {
    expect(tween.at(t)).toEqual(position);
  });
});

describe("a coin's flight", () => {
  it("starts at the source's corner and ends at the target's", () => {
    const model = coinFlightModel(source, target, { x: 20, y: 0 });
    expect(model).toMatchObject({
      start: { top: 600, left: 180 },
      end: { top: 20, left: 150 },
      itemSize: { width: 30, height: 30 },
      targetSize: { width: 80, height: 40 },
      duration: 500,
      rotate: true,
      opacity: 0.85,
    });
  });

  // The target's middle is 150 + 80 / 2 = 190 and the offset is subtracted, so 49 gives 141: a
  // positive x pulls the curve left.
  it.each([
    [0, 190],
    [49, 141],
    [-49, 239],
  ])("with side offset %s puts the control point %s from the left", (x, left) => {
    const model = coinFlightModel(source, target, { x, y: 0 });
    expect(controlPoint(model)).toEqual({ top: 600 - 20, left });
  });

  it("turns once and moves by transforms only, from the source to the target", () => {
    const frames = flightKeyframes(coinFlightModel(source, target, { x: 0, y: 0 }), 4);
    expect(frames).toHaveLength(5);
    expect(frames[0]).toEqual({
      offset: 0,
      transform: "translate(180px, 600px) rotate(0.0000rad)",
    });
    expect(frames[4]).toEqual({ offset: 1, transform: "translate(150px, 20px) rotate(6.2832rad)" });
    expect(frames.every((frame) => Object.keys(frame).join() === "offset,transform")).toBe(true);
  });

  it("does not turn when rotation is off", () => {
    const model = coinFlightModel(
      source,
      target,
      { x: 0, y: 0 },
      {
        duration: 500,
        rotate: false,
        opacity: 1,
      },
    );
    // The middle frame is at left 177.5 and top 445; the pattern's end anchor is what rejects a
    // trailing rotate.
    expect(flightKeyframes(model, 2).map((frame) => frame.transform)).toEqual([
      "translate(180px, 600px)",
      expect.stringMatching(/^translate\([\d.]+px, [\d.]+px\)$/),
      "translate(150px, 20px)",
    ]);
  });
});
