/*
 * Paints particles onto a RecordingCanvas and checks the shapes that come back for position,
 * rotation, size, colour and opacity. The paint helper calls a particle directly, so recorded
 * coordinates are relative to the control's centre; tests of edge placement add half the size, 100
 * and 50, to measure from the top-left corner. Marker takes the place of a real shape where just
 * the placement matters. Seeds are fixed, which makes random layouts repeatable, and plain helpers
 * such as perimeterPosition are checked on their numbers alone.
 */
import { describe, expect, it } from "vitest";
import { AnimatedPositionedParticle, CompositeParticle, IntervalParticle } from "./composition";
import { easeIn } from "./curves";
import {
  CornerExplosionParticle,
  cornerSparkSize,
  FadingTextParticle,
  Firework,
  TinyExplosionParticle,
  YouDidItParticle,
} from "./effects";
import { FourRandomSlotParticle } from "./FourRandomSlotParticle";
import { CircleMirror, RectangleMirror } from "./mirrors";
import type { Particle, ParticleCanvas, Size } from "./Particle";
import { paintBurstFrame } from "./paintBurstFrame";
import type { ParticleRandom } from "./random";
import {
  nextGroupCentre,
  perimeterPosition,
  RandomRectangularCorners,
} from "./RandomRectangularCorners";
import type { DrawnShape } from "./RecordingCanvas";
import { RecordingCanvas } from "./RecordingCanvas";
import { fadeInHoldOut, FadingRect, PoppingCircle, TextParticle } from "./shapes";

const size: Size = { width: 200, height: 100 };

function paint(particle: Particle, progress: number, seed = 7, area: Size = size): DrawnShape[] {
  const canvas = new RecordingCanvas();
  particle.paint(canvas, area, progress, seed);
  // Each effect painted through this helper must pair its saves and restores; a leftover save
  // would shift whatever is painted next.
  expect(canvas.depth).toBe(0);
  return canvas.shapes;
}

/**
 * Measures from the control's centre, so copies spread around a circle can be compared without
 * regard to their direction.
 */
const distance = (shape: DrawnShape) => Math.hypot(shape.x, shape.y);

/** Remembers where it was asked to paint, as a dot. */
class Marker implements Particle {
  constructor(readonly label = "marker") {}
  paint(canvas: ParticleCanvas): void {
    // The label travels as the fill style and comes back as the shape's color, which lets a test
    // tell copies apart. The empty rectangle is still recorded, with its origin.
    canvas.fillStyle = this.label;
    canvas.fillRect(0, 0, 0, 0);
  }
}

describe("PoppingCircle", () => {
  // The rows fit a radius of 3 + 8 × progress and a stroke of 5 - 2 × progress. The last row sits
  // just before the ring gives way to dashes at 0.5.
  it.each([
    [0, 3, 5],
    [0.25, 5, 4.5],
    [0.4999, 6.9992, 4.0002],
  ])("at %s draws one ring of radius %s and stroke %s", (progress, radius, lineWidth) => {
    const [ring, ...rest] = paint(new PoppingCircle("#4CAF50", 3), progress);
    expect(rest).toEqual([]);
    expect(ring).toMatchObject({ kind: "ring", x: 0, y: 0, color: "#4CAF50" });
    expect(ring?.radius).toBeCloseTo(radius);
    expect(ring?.lineWidth).toBeCloseTo(lineWidth);
  });

  it.each([
    [0.5, 10, 0.5],
    [1, 15, 0],
  ])("at %s switches to four dashes at distance %s, opacity %s", (progress, reach, alpha) => {
    const dashes = paint(new PoppingCircle("#4CAF50", 3), progress);
    expect(dashes.map((dash) => dash.kind)).toEqual(["rect", "rect", "rect", "rect"]);
    for (const dash of dashes) {
      expect(distance(dash)).toBeCloseTo(reach);
      expect(dash.alpha).toBeCloseTo(alpha);
      expect(dash).toMatchObject({ width: 2, height: 7 });
    }
    const turns = dashes.map((dash) => dash.rotation);
    // Recorded rotations wrap beyond π: a third dash another quarter turn on, at 5π/4, would read
    // as -3π/4.
    expect(turns[0]).toBeCloseTo(Math.PI / 4);
    expect(turns[1]).toBeCloseTo((3 * Math.PI) / 4);
  });
});

describe("CircleMirror", () => {
  it("paints a single copy unrotated", () => {
    const shapes = paint(new CircleMirror(() => new Marker(), 0, 1), 0.3);
    expect(shapes).toHaveLength(1);
    expect(shapes[0]).toMatchObject({ x: 0, y: 0, rotation: 0 });
  });

  it("asks the builder for each copy and turns a full circle between them", () => {
    const shapes = paint(
      new CircleMirror(
        (index) =>
          new AnimatedPositionedParticle(new Marker(`copy ${index}`), {
            begin: { x: 0, y: -10 },
            end: { x: 0, y: -10 },
          }),
        Math.PI / 2,
        4,
      ),
      0,
    );
    expect(shapes.map((shape) => shape.color)).toEqual(["copy 0", "copy 1", "copy 2", "copy 3"]);
    // Rounding a tiny negative number gives -0, which toEqual tells apart from 0; adding 0 turns
    // it into plain 0.
    const points = shapes.map((shape) => [Math.round(shape.x) + 0, Math.round(shape.y) + 0]);
    // The initial quarter turn carries the local point (0, -10) to (10, 0), and each further copy
    // is another quarter turn clockwise on screen, where y grows downwards.
    expect(points).toEqual([
      [10, 0],
      [0, 10],
      [-10, 0],
      [0, -10],
    ]);
  });
});

describe("RectangleMirror", () => {
  const mirror = new RectangleMirror(() => new Marker(), 80, 4);

  it("walks the perimeter clockwise in quarter steps from the top edge", () => {
    // 200×100: quarter perimeter 150; from the top-left corner 80, 230, 380, 530.
    const points = paint(mirror, 0.5).map((shape) => [shape.x + 100, shape.y + 50]);
    // Whole sides are taken off each distance: 230 - 200 leaves 30 down the right side, 380 - 300
    // leaves 80 leftwards along the bottom, and 530 - 500 leaves 30 up the left side.
    expect(points).toEqual([
      [80, 0],
      [200, 30],
      [120, 100],
      [0, 70],
    ]);
  });

  it("turns each copy so that it faces away from the centre", () => {
    const [first] = paint(mirror, 0.5);
    // From (80, 0) the centre lies 20 across and 50 down, which gives a turn of about -0.38
    // radians.
    expect(first?.rotation).toBeCloseTo(-Math.atan2(100 - 80, 50 - 0));
  });

  it("ends on an area of zero width and height, every copy on the one point", () => {
    // With a perimeter of 0, the walk would keep subtracting 0 from the initial 80 and never end,
    // so this case relies on the mirror's separate branch.
    const shapes = paint(mirror, 0.5, 1, { width: 0, height: 0 });
    expect(shapes).toHaveLength(4);
    expect(shapes.every((shape) => shape.x === 0 && shape.y === 0)).toBe(true);
  });

  it("ends on a flat area", () => {
    // The top and bottom have length 0, but each lap still takes off 30 twice, so the walk gets
    // below a side's length and stops.
    expect(paint(mirror, 0.5, 1, { width: 0, height: 30 })).toHaveLength(4);
  });
});

describe("IntervalParticle", () => {
  const ring = new IntervalParticle(
    { begin: 0.2, end: 0.6, curve: easeIn },
    new PoppingCircle("red"),
  );

  it.each([0, 0.19, 0.61, 1])("draws nothing outside its window, at %s", (progress) => {
    expect(paint(ring, progress)).toEqual([]);
  });

  it("hands its child the eased progress within the window", () => {
    const [shape] = paint(ring, 0.4);
    // Progress 0.4 is halfway through the window from 0.2 to 0.6. Eased, it is about 0.32, still
    // below 0.5, so the child draws a ring and has a radius to compare.
    expect(shape?.radius).toBeCloseTo(3 + 8 * easeIn(0.5));
  });
});

describe("FourRandomSlotParticle", () => {
  const slots = new FourRandomSlotParticle(
    [new Marker("0"), new Marker("1"), new Marker("2"), new Marker("3")],
    2,
  );

  it("puts one child in each quarter, as far as distanceFactor half-sizes out", () => {
    const shapes = paint(slots, 0.5, 42);
    const quarters = shapes.map((shape) => [Math.sign(shape.x), Math.sign(shape.y)]);
    // Children go clockwise from the top left in list order.
    expect(quarters).toEqual([
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ]);
    for (const shape of shapes) {
      // The factor 2 times the half-sizes 100 and 50 gives these limits.
      expect(Math.abs(shape.x)).toBeLessThanOrEqual(200);
      expect(Math.abs(shape.y)).toBeLessThanOrEqual(100);
    }
  });

  it("lands in the same places for one seed and elsewhere for another", () => {
    // Marker ignores progress, so a difference between the two frames could come only from the
    // placement.
    expect(paint(slots, 0.1, 42)).toEqual(paint(slots, 0.9, 42));
    expect(paint(slots, 0.1, 42)).not.toEqual(paint(slots, 0.1, 43));
  });
});

describe("RandomRectangularCorners", () => {
  // A quarter is 100 + 50 = 150 long here. Position 0.8 is 120 along: 100 to the corner, then 20
  // down the right side.
  it.each([
    [0, [100, 0]],
    [0.2, [130, 0]],
    [0.5, [175, 0]],
    [0.8, [200, 20]],
    [1.5, [175, 100]],
    [2.9, [0, 65]],
    [3.2, [0, 20]],
    [3.9, [85, 0]],
  ])("places quarter position %s at %j on a 200×100 control", (position, point) => {
    const [x, y] = perimeterPosition(position, size);
    // Subtracting the whole quarter leaves floating-point dust, as in 2.9 - 2, so the points are
    // rounded to three decimals.
    expect([x, y].map((value) => Math.round(value * 1000) / 1000)).toEqual(point);
  });

  it("draws again when a group centre is already taken", () => {
    // Values are read in pairs. The second 0, 0 gives centre 15 again, which is taken, so the loop
    // reads 5, 5: centre 5 + 5 + 15 = 25, spread 5 + 15 = 20.
    const script = [0, 0, 0, 0, 5, 5];
    const random: ParticleRandom = { nextInt: () => script.shift() ?? 0, nextDouble: () => 0 };
    const used = new Set<number>();
    expect(nextGroupCentre(random, used)).toEqual({ centre: 15, spread: 15 });
    expect(nextGroupCentre(random, used)).toEqual({ centre: 25, spread: 20 });
  });

  it.each([1, 2, 3, 99, 12345])("puts three particles in each quarter for seed %s", (seed) => {
    let built = 0;
    const corners = new RandomRectangularCorners(() => {
      built += 1;
      return new Marker();
    });
    const shapes = paint(corners, 0.5, seed);
    expect(built).toBe(12);
    const onEdge = shapes.map((shape) => [shape.x + 100, shape.y + 50] as const);
    // Quarters begin at the middle of an edge, and that middle point belongs to the quarter it
    // starts: (200, 50) counts as 1 and (100, 100) as 2.
    const quarterOf = ([x, y]: readonly [number, number]) =>
      x >= 100 && y < 50 ? 0 : x > 100 && y >= 50 ? 1 : x <= 100 && y > 50 ? 2 : 3;
    // The order holds because a group reaches at most 99 hundredths into its quarter, and the walk
    // then rounds up to the next one.
    expect(onEdge.map(quarterOf)).toEqual([0, 0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 3]);
  });
});

describe("shapes", () => {
  // The opacity rises over the first 0.2, holds at 1 until 0.5, then falls evenly to 0.
  it.each([
    [0, 0],
    [0.1, 0.5],
    [0.2, 1],
    [0.49, 1],
    [0.5, 1],
    [0.75, 0.5],
    [1, 0],
  ])("FRoundedRect's opacity at %s is %s", (progress, alpha) => {
    expect(fadeInHoldOut(progress)).toBeCloseTo(alpha);
  });

  it("FadingRect fades as the burst runs", () => {
    expect(paint(new FadingRect("#F44336", 2, 7), 0.25)).toEqual([
      expect.objectContaining({ kind: "rect", alpha: 0.75, width: 2, height: 7, color: "#F44336" }),
    ]);
  });

  it("TextParticle centres its box on (width / 2, height / 2) from the origin", () => {
    const [text] = paint(new TextParticle("+1", "#FFD700"), 0.5, 1, { width: 36, height: 36 });
    // The recording canvas measures two characters as 20 wide, so the left edge is half of that
    // before the centre at 18.
    expect(text).toMatchObject({ kind: "text", text: "+1", x: 18 - 10, y: 18, alpha: 0.5 });
  });

  it("TextParticle keeps a box at least 20 wide and draws nothing for an empty text", () => {
    const [text] = paint(new TextParticle("+", "#FFD700"), 0, 1, { width: 36, height: 36 });
    // A single character measures 10, yet the left edge stays where a 20 wide box puts it.
    expect(text?.x).toBe(18 - 10);
    expect(paint(new TextParticle("", "#FFD700"), 0)).toEqual([]);
  });
});

describe("effects", () => {
  // At 0.1 the growing length would be 5, so the minimum of 7 applies; at 0.7 the fade is 0.3 /
  // 0.6, which halves both 7 and 20.
  it.each([
    [0, 7, 7],
    [0.1, 7, 7],
    [0.2, 7, 10],
    [0.4, 7, 20],
    [0.7, 3.5, 10],
    [1, 0, 0],
  ])("a corner spark at %s is %s wide and %s long", (progress, width, height) => {
    const spark = cornerSparkSize(progress);
    expect(spark.width).toBeCloseTo(width);
    expect(spark.height).toBeCloseTo(height);
  });

  it("CornerExplosionParticle flies twelve sparks out from the corners", () => {
    const early = paint(new CornerExplosionParticle("#6750A4"), 0.05, 5);
    const late = paint(new CornerExplosionParticle("#6750A4"), 0.5, 5);
    // By 0.5 the latest start has passed and the earliest window, ending at 0.7, is still open, so
    // all twelve show.
    expect(late).toHaveLength(12);
    // Sparks starting at 0.1 or 0.2 are not out yet at the very start.
    expect(early.length).toBeLessThan(12);
    expect(late.every((shape) => shape.kind === "roundedRect" && shape.color === "#6750A4")).toBe(
      true,
    );
  });

  it("TinyExplosionParticle flies twelve gold dashes from 10 to 40 out", () => {
    const start = paint(new TinyExplosionParticle(), 0, 3);
    const end = paint(new TinyExplosionParticle(), 1, 3);
    expect(start).toHaveLength(12);
    start.forEach((dash) => expect(distance(dash)).toBeCloseTo(10));
    end.forEach((dash) => expect(distance(dash)).toBeCloseTo(40));
    for (const dash of start) {
      expect(dash).toMatchObject({ color: "#FFD700", width: 2 });
      expect(dash.height).toBeGreaterThanOrEqual(6);
      expect(dash.height).toBeLessThanOrEqual(10);
    }
    // Lengths come from the seed alone, so each dash must match itself at both ends of the burst.
    expect(start.map((dash) => dash.height)).toEqual(end.map((dash) => dash.height));
  });

  it("FadingTextParticle sinks its text by 10 and fades it out", () => {
    const area = { width: 36, height: 36 };
    const [start] = paint(new FadingTextParticle("+2"), 0, 1, area);
    const [later] = paint(new FadingTextParticle("+2"), 0.5, 1, area);
    expect(later?.y).toBeCloseTo((start?.y ?? 0) + 5);
    expect(later).toMatchObject({ text: "+2", color: "#FFD700", alpha: 0.5 });
  });

  it("Firework pops its four colours in their windows", () => {
    // The set drops repeats, since a popped ring leaves four dashes of one colour.
    const colours = (progress: number) =>
      new Set(paint(new Firework(), progress, 9).map((shape) => shape.color));
    // At 0.1 only the first window is open and its eased progress is below 0.5, so one ring is the
    // whole frame.
    expect(paint(new Firework(), 0.1, 9)).toHaveLength(1);
    expect(colours(0.1)).toEqual(new Set(["#FF6E40"]));
    expect(colours(0.45)).toEqual(new Set(["#FF6E40", "#4CAF50", "#3F51B5"]));
    expect(colours(0.9)).toEqual(new Set(["#009688"]));
  });

  it("YouDidItParticle draws its three fireworks on the same places and four confetti strips", () => {
    const shapes = paint(new YouDidItParticle(), 0.3, 11);
    // The confetti mirror is the last child of the composite, so its four strips end the list.
    const confetti = shapes.slice(-4);
    expect(confetti.map((shape) => shape.color)).toEqual([
      "#F44336",
      "#4CAF50",
      "#FF9800",
      "#2196F3",
    ]);
    const fireworks = shapes.slice(0, -4);
    const third = fireworks.length / 3;
    expect(fireworks.slice(0, third)).toEqual(fireworks.slice(third, 2 * third));
    expect(fireworks.slice(0, third)).toEqual(fireworks.slice(2 * third));
  });

  it.each([
    ["Firework", new Firework()],
    ["CornerExplosionParticle", new CornerExplosionParticle("#123456")],
    ["TinyExplosionParticle", new TinyExplosionParticle()],
    ["YouDidItParticle", new YouDidItParticle()],
  ])("%s paints the same frame twice for one seed", (_, particle) => {
    // Both paints use the same particle object, so state carried over from the first would show up
    // as a difference.
    expect(paint(particle, 0.6, 77)).toEqual(paint(particle, 0.6, 77));
  });
});

describe("paintBurstFrame", () => {
  it("draws the particle around the centre of the control", () => {
    const canvas = new RecordingCanvas();
    paintBurstFrame(canvas, new CompositeParticle([new Marker()]), size, 0.5, 1);
    // Here the origin moves by half the size, so a marker at the particle's own origin lands on
    // (100, 50) from the top-left corner.
    expect(canvas.shapes[0]).toMatchObject({ x: 100, y: 50 });
    expect(canvas.depth).toBe(0);
  });
});
